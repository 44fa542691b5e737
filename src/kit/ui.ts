// Toasts, the loading overlay, modal dialogs and action sheets. The drawing (Vant) is loaded on
// first use, so it stays out of the start-up bundle; calls keep their order while it loads.

import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './uiTypes';

export type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './uiTypes';

let drawing: Promise<typeof import('./vantUi')> | null = null;
const ui = () => (drawing ??= import('./vantUi'));

/** Loads the drawing ahead of the first message, when the app is idle. */
export function preloadUi(): void {
  void ui();
}

export function showToast(options: ToastOptions): void {
  void ui().then((impl) => impl.showToast(options));
}

export function hideToast(): void {
  void ui().then((impl) => impl.hideToast());
}

export function showLoading(options: LoadingOptions = {}): void {
  void ui().then((impl) => impl.showLoading(options));
}

export function hideLoading(): void {
  void ui().then((impl) => impl.hideLoading());
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  return (await ui()).showModal(options);
}

/** Resolves with the tapped index, or null when the sheet is cancelled. */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  return (await ui()).showActionSheet(options);
}
