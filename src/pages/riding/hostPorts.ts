// The kit's pieces as the riding flows take them: the screen, the page stack, the map page's web
// view, the location client and the app-wide fields. The riding tab, the ride controller and the trip
// end hand these to their flows (services/riding), which know nothing of the kit.
import { getLocation, initOption, stopLocation } from '@/kit/location';
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/kit/router';
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui';
import type { WebViewHandle } from '@/kit/webview';
import { globalData } from '@/globalData';
import type { LocationClient } from '@/services/riding/positionFeed';
import type { MapPageHandle, ModalRequest, RidePages, RidingAppFields } from '@/services/riding/rideHostPorts';
import { openTab } from '@/utils/pageLinks';

export const screen = {
  toast(title: string, icon: 'none' | 'success' = 'none', durationMs?: number): void {
    showToast({ title, icon, ...(durationMs ? { duration: durationMs } : {}) });
  },
  loading(title: string | null): void {
    if (title === null) hideLoading();
    else showLoading({ title, mask: true });
  },
  async modal(request: ModalRequest): Promise<boolean> {
    const answer = await showModal({ showCancel: true, cancelText: request.cancelText ?? '取消', ...request });
    return answer.confirm;
  },
};

export const pages: RidePages = {
  open: (url) => void navigateTo(url),
  replace: (url) => void redirectTo(url),
  ridingTab: () => void openTab('riding'),
  back: () => getCurrentPages().length > 1 && navigateBack().ok,
};

export const locationClient: LocationClient = { initOption, getLocation, stopLocation };

/** The app-wide fields the riding flows read and write, as they type them. */
export function ridingAppFields(): RidingAppFields {
  return globalData();
}

/** The map page behind a web view's handle. */
export function mapPageOf(handle: WebViewHandle | null | undefined): MapPageHandle | null {
  if (!handle) return null;
  return {
    call: (name, ...arg) => handle.callPageFunction(name, ...arg),
    setVariable: (name, value) => handle.setPageVariable(name, value),
    isReady: () => handle.isReady(),
  };
}
