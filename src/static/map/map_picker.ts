// The location picker: the rider drags the map under a fixed centre pin. The page reports where the map
// came to rest (`mapMoveEnd`), shows the name and address its host looks up for that point
// (`updateLocation`), and hands the confirmed place back (`confirmLocation`). It calls no server.
import './map_picker/picker.css';
import { PICKER_DEFAULT_CENTER } from '@/config';
import type { maplibregl } from '../js/map-library';
import { makeMapLater, startMapPage } from '../js/map-page';
import { MapUtils } from '../js/map-utils';
import { byId, setText } from '../js/dom';
import { postsTo } from '../js/page-bridge';
import { panelTexts, placePoint, readPlace, type PickedLocation } from './map_picker/place';

const { post } = postsTo('locationPicker');

const MAP_DELAY_MS = 500;
const PICKER_ZOOM = 16;

let map: maplibregl.Map | null = null;
let isMapReady = false;
/** A place pushed before the map had loaded; a newer one replaces it. */
let pendingLocation: PickedLocation | null = null;
/** Set just before the page moves the map itself; the move end that follows is not the rider's. */
let isProgrammaticMove = false;
/** The place shown and confirmed; no name until the host names a point. */
let currentLocation: PickedLocation = {
  name: '',
  address: '',
  latitude: PICKER_DEFAULT_CENTER[1],
  longitude: PICKER_DEFAULT_CENTER[0],
};

function showTexts(place: PickedLocation | null): void {
  const texts = panelTexts(place);
  setText('locationName', texts.name);
  setText('locationAddress', texts.address);
}

function applyPlace(place: PickedLocation): void {
  const point = placePoint(place);
  if (map && point) {
    isProgrammaticMove = true;
    // A jump, not a flight: an animated flight flickers.
    map.jumpTo({ center: point, zoom: PICKER_ZOOM });
  }
  showTexts(place);
}

function updateLocation(value: unknown): void {
  const place = readPlace(value);
  if (!place) return;
  currentLocation = place;
  if (!isMapReady) {
    pendingLocation = place;
    return;
  }
  applyPlace(place);
}

function onMoveEnd(): void {
  if (!map) return;
  if (isProgrammaticMove) {
    isProgrammaticMove = false;
    return;
  }
  const centre = map.getCenter();
  // The old name belongs to the old point: until the host names the new one, the place has none.
  currentLocation = { name: '', address: '', latitude: centre.lat, longitude: centre.lng };
  showTexts(null);
  post('mapMoveEnd', { longitude: centre.lng, latitude: centre.lat });
}

function onMapLoad(): void {
  isMapReady = true;
  post('mapReady');
  if (pendingLocation) {
    applyPlace(pendingLocation);
    pendingLocation = null;
  }
}

function applyTitle(): void {
  setText('navTitle', MapUtils.getUrlParam('type') === 'feedback' ? '选择反馈位置' : '选择车辆位置');
}

startMapPage({
  pair: 'locationPicker',
  side: { functions: { updateLocation }, variables: {} },
  start() {
    MapUtils.setStatusBarHeight();
    applyTitle();
    byId('backButton').addEventListener('click', () => post('goBack'));
    byId('confirmButton').addEventListener('click', () => post('confirmLocation', { location: { ...currentLocation } }));
    // 500 ms after the script starts, not after the document's load event.
    makeMapLater({
      page: 'map_picker',
      delayMs: MAP_DELAY_MS,
      container: 'map',
      center: PICKER_DEFAULT_CENTER,
      zoom: PICKER_ZOOM,
      attributionPosition: 'top-right',
      onMade(made) {
        map = made;
        made.on('moveend', onMoveEnd);
      },
      onLoad: onMapLoad,
    });
  },
});
