// The app instance and its foreground changes: launch once, show on start and on every return to
// the foreground (after a payment app, for example), hide when the document is hidden.
import type { ComponentPublicInstance } from 'vue';
import { callHook } from './lifecycle';
import { hideCurrentPage, showCurrentPage, startRouter } from './router';

let appInstance: ComponentPublicInstance | null = null;

/** The running root component; pages read its `globalData`. */
export function getApp<T = ComponentPublicInstance>(): T {
  if (!appInstance) throw new Error('The app has not started yet');
  return appInstance as unknown as T;
}

export function setAppInstance(vm: ComponentPublicInstance | null): void {
  appInstance = vm;
}

let visible = true;

function onVisibilityChange(): void {
  const nowVisible = document.visibilityState !== 'hidden';
  if (nowVisible === visible) return;
  visible = nowVisible;
  if (nowVisible) {
    callHook(appInstance, 'onShow');
    showCurrentPage();
  } else {
    callHook(appInstance, 'onHide');
    hideCurrentPage();
  }
}

/** Starts the app on a mounted root component: launch, the first page, then the first show. */
export function startApp(root: ComponentPublicInstance): void {
  setAppInstance(root);
  callHook(root, 'onLaunch');
  startRouter();
  callHook(root, 'onShow');
  visible = document.visibilityState !== 'hidden';
  document.addEventListener('visibilitychange', onVisibilityChange);
}
