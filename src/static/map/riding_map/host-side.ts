// The page's side of the bridge to the riding tab (pair B): every message goes with its sending time
// through `MapUtils.sendMessage`, and these are the page functions the host may call. Each takes
// whatever the host sends and does nothing harmful with a missing or malformed argument.
import { MapUtils } from '../../js/map-utils';
import type { PageSide } from '../../js/page-bridge';
import { updateMarkers } from './bikes';
import { hideOngoingOrder, showOngoingOrder, showRealNameModal } from './cards';
import { updateLocation, updateOperationArea } from './map';

export function send(type: string, data: Record<string, unknown> = {}): void {
  MapUtils.sendMessage(type, data);
}

export const hostSide: PageSide = {
  functions: {
    updateLocation,
    updateMarkers,
    updateOperationArea,
    showOngoingOrder,
    hideOngoingOrder: () => hideOngoingOrder(),
    showRealNameModal: () => showRealNameModal(),
  },
};
