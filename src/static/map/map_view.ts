// The place view: one place on the map with its name and address, handed to a navigation app.
// The host pushes the place with the window event `hostMessage` ({ wzLocation }) and assigns
// `nativePlatform`; the page posts `navigate` with the chosen app.
import { createMap, maplibregl } from '../js/map-library';
import { createNavigationChooser, type NavigationApp } from '../js/map-app-sheet';
import { PICKER_DEFAULT_CENTER } from '@/config';
import { MapUtils } from '../js/map-utils';
import { listenToHost } from '../js/page-bridge';
import { placeRecordOf, readPlace, type PlaceView } from './place-card';

const MAP_DELAY_MS = 500;
const PLACE_ZOOM = 16;

let map: maplibregl.Map | null = null;
let nativePlatform = 'ios';
// A place pushed before the map exists is drawn once the map is made.
let placeAwaitingMap: PlaceView | null = null;

const nameLine = document.getElementById('placeName') as HTMLElement;
const addressLine = document.getElementById('placeAddress') as HTMLElement;
const navigateButton = document.getElementById('navigateButton') as HTMLButtonElement;

function drawPlace(place: PlaceView): void {
  if (!map || !place.position) return;
  new maplibregl.Marker().setLngLat(place.position).addTo(map);
  map.jumpTo({ center: place.position, zoom: PLACE_ZOOM });
}

function showPlace(place: PlaceView): void {
  nameLine.textContent = place.name;
  addressLine.textContent = place.address;
  if (map) drawPlace(place);
  else if (place.position) placeAwaitingMap = place;
}

function onHostMessage(event: Event): void {
  try {
    const record = placeRecordOf(event);
    if (record) showPlace(readPlace(record));
  } catch (err) {
    console.error('[map_view] place could not be shown', err);
  }
}

async function makeMap(): Promise<void> {
  try {
    map = await createMap({
      container: 'map',
      center: PICKER_DEFAULT_CENTER,
      zoom: PLACE_ZOOM,
      fixedSize: true,
      attributionPosition: 'top-right',
    });
  } catch (err) {
    console.error('[map_view] map could not be made', err);
    return;
  }
  if (placeAwaitingMap) drawPlace(placeAwaitingMap);
  placeAwaitingMap = null;
}

const chooser = createNavigationChooser({
  platform: () => nativePlatform,
  choose: (app: NavigationApp) => MapUtils.sendMessage('navigate', { app }),
});

listenToHost('E', {
  variables: {
    nativePlatform: (value) => {
      if (typeof value === 'string' && value) nativePlatform = value;
    },
  },
});
window.addEventListener('hostMessage', onHostMessage);
navigateButton.addEventListener('click', () => chooser.request());

MapUtils.initMapLibrary();
setTimeout(makeMap, MAP_DELAY_MS);
