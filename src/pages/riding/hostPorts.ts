// The kit's pieces as the riding flows take them: the screen, the page stack, the map page's web
// view, the location client and the app-wide fields. The riding tab, the ride controller and the trip
// end hand these to their flows (services/riding), which know nothing of the kit. The screen and the
// page stack go through the page's scope, so a flow that answers after its page is gone moves nothing.
import { getLocation, initOption, stopLocation } from '@/kit/location';
import type { PageScope } from '@/kit/pageScope';
import { getCurrentPages } from '@/kit/router';
import { showModal } from '@/kit/ui';
import type { WebViewHandle } from '@/kit/webview';
import { globalData } from '@/globalData';
import type { LocationClient } from '@/services/riding/positionFeed';
import { protocolPage, type BridgeProtocol, type ProtocolTypes } from '@/bridge/protocol';
import type { MapPageHandle, ModalRequest, RidePages, RidingAppFields } from '@/services/riding/rideHostPorts';
import { tabUrl } from '@/utils/pageLinks';

export function screenOf(scope: PageScope) {
  return {
    toast(title: string, icon: 'none' | 'success' = 'none', durationMs?: number): void {
      scope.showToast({ title, icon, ...(durationMs ? { duration: durationMs } : {}) });
    },
    loading(title: string | null): void {
      if (title === null) scope.hideLoading();
      else scope.showLoading({ title, mask: true });
    },
    async modal(request: ModalRequest): Promise<boolean> {
      const answer = await scope.wait(showModal({ showCancel: true, cancelText: request.cancelText ?? '取消', ...request }));
      return answer.confirm;
    },
  };
}

export function pagesOf(scope: PageScope): RidePages {
  return {
    open: (url) => void scope.navigateTo(url),
    replace: (url) => void scope.redirectTo(url),
    ridingTab: () => void scope.switchTab(tabUrl('riding')),
    back: () => getCurrentPages().length > 1 && scope.navigateBack().ok,
  };
}

export const locationClient: LocationClient = { initOption, getLocation, stopLocation };

/** The app-wide fields the riding flows read and write, as they type them. */
export function ridingAppFields(): RidingAppFields {
  return globalData();
}

/** The map page behind a web view's handle, typed by the protocol of its pair. */
export function mapPageOf<T extends ProtocolTypes>(protocol: BridgeProtocol<T>, handle: WebViewHandle | null | undefined): MapPageHandle<T> | null {
  return handle ? protocolPage(protocol, handle) : null;
}
