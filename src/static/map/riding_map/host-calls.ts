// The page functions the riding tab may call (the page's side of their protocol, src/bridge/ridingTabMap).
// Each takes whatever the host sends and does nothing harmful with a missing or malformed argument.
// Only the entry imports this module.
import type { PageSideOf } from '@/bridge/protocol';
import type { RidingTabMapTypes } from '@/bridge/ridingTabMap';
import { updateMarkers } from './bikes';
import { hideOngoingOrder, showOngoingOrder, showRealNameModal } from './cards';
import { updateLocation, updateOperationArea } from './map';

export const hostCalls: PageSideOf<RidingTabMapTypes> = {
  functions: {
    updateLocation,
    updateMarkers,
    updateOperationArea,
    showOngoingOrder,
    hideOngoingOrder: () => hideOngoingOrder(),
    showRealNameModal: () => showRealNameModal(),
  },
  variables: {},
};
