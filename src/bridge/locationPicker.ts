// The location picker (pages/feedback/mapPicker) and its map (static/map/map_picker).
import type { PickedLocation } from '@/services/riding/pickedLocation';
import { defineProtocol } from './protocol';

/**
 * `sets` and `events` hold no names, so `setVariable` and `dispatchEvent` of this pair accept no
 * name at all.
 */
export interface LocationPickerTypes {
  calls: { updateLocation: PickedLocation };
  sets: Record<never, never>;
  events: Record<never, never>;
  messages: {
    mapReady: object;
    mapMoveEnd: { longitude: number; latitude: number };
    /**
     * The place sits one level down, under `location`, while `updateLocation` takes the bare
     * PickedLocation as its argument.
     */
    confirmLocation: { location: PickedLocation };
    goBack: object;
  };
}

export const LOCATION_PICKER = defineProtocol<LocationPickerTypes>({
  page: 'static/map/map_picker',
  host: 'pages/feedback/mapPicker',
  functions: { updateLocation: true },
  variables: {},
  events: {},
  messages: { mapReady: true, mapMoveEnd: true, confirmLocation: true, goBack: true },
});
