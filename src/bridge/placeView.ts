// The place page (pages/wzLoc/index) and its place view (static/map/map_view).
import { defineProtocol } from './protocol';

export interface PlaceViewTypes {
  calls: Record<never, never>;
  sets: { nativePlatform: string };
  /** `hostMessage` carries the place as the host holds it. */
  events: { hostMessage: { wzLocation: Record<string, unknown> } };
  messages: { navigate: { app: string } };
}

export const PLACE_VIEW = defineProtocol<PlaceViewTypes>({
  page: 'static/map/map_view',
  host: 'pages/wzLoc/index',
  functions: {},
  variables: { nativePlatform: true },
  events: { hostMessage: true },
  messages: { navigate: true },
});
