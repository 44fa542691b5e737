// The place view: one place on the map with its name and address, handed to a navigation app.
// The host pushes the place with the window event `hostMessage` ({ wzLocation }) and assigns
// `nativePlatform`; the page posts `navigate` with the chosen app.
import { mapLibrary, type maplibregl } from '../js/map-library';
import { createNavigationChooser, type NavigationApp } from '../js/map-app-sheet';
import { makeMapLater, startMapPage } from '../js/map-page';
import { PICKER_DEFAULT_CENTER } from '@/config';
import { postsTo } from '../js/page-bridge';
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

/** Each push adds one more marker; earlier ones stay. */
function drawPlace(place: PlaceView): void {
  if (!map || !place.position) return;
  const { Marker } = mapLibrary();
  new Marker().setLngLat(place.position).addTo(map);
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

function onMapMade(made: maplibregl.Map): void {
  map = made;
  if (placeAwaitingMap) drawPlace(placeAwaitingMap);
  placeAwaitingMap = null;
}

const chooser = createNavigationChooser({
  platform: () => nativePlatform,
  choose: (app: NavigationApp) => postsTo('placeView').send('navigate', { app }),
});

startMapPage({
  pair: 'placeView',
  side: {
    functions: {},
    variables: {
      nativePlatform: (value) => {
        if (typeof value === 'string' && value) nativePlatform = value;
      },
    },
  },
  start() {
    window.addEventListener('hostMessage', onHostMessage);
    navigateButton.addEventListener('click', () => chooser.request());
    // This page makes its map 500 ms after its script starts, without waiting for the map's load.
    makeMapLater({
      page: 'map_view',
      delayMs: MAP_DELAY_MS,
      container: 'map',
      center: PICKER_DEFAULT_CENTER,
      zoom: PLACE_ZOOM,
      fixedSize: true,
      attributionPosition: 'top-right',
      onMade: onMapMade,
    });
  },
});
