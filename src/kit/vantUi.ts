// Vant's toast, loading, dialog and action sheet, loaded on first use so they stay out of the start-up bundle.
import { createApp, h, nextTick, ref } from 'vue';
import { showToast as vantToast, showLoadingToast, allowMultipleToast, showDialog, ActionSheet, type ToastWrapperInstance } from 'vant';
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './uiTypes';
import { createToastQueue } from './toastQueue';
// Only the styles these pieces draw; Vant's icon font is left out (our icons are inline SVG).
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import './toast.css';

const SUCCESS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>');
const FAIL_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M7 7l10 10M17 7 7 17" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>');

// A toast and the loading overlay are separate layers, so hiding the overlay never swallows a toast.
allowMultipleToast(true);

let currentToast: ToastWrapperInstance | null = null;
let currentLoading: ToastWrapperInstance | null = null;

/**
 * A toast or the loading overlay is a message, not a dialog: Vant's popup says "dialog" with no name,
 * so tell screen readers it is a status message; they read its text.
 */
function markAsStatus(className: string): void {
  void nextTick(() => {
    for (const layer of document.querySelectorAll<HTMLElement>(`.${className}`)) {
      layer.setAttribute('role', 'status');
      layer.setAttribute('aria-live', 'polite');
      layer.removeAttribute('aria-modal');
    }
  });
}

/** The mark of a success or failure toast is decoration: its text says it all. */
function markIconsDecorative(): void {
  void nextTick(() => {
    for (const image of document.querySelectorAll<HTMLImageElement>('.kit-toast img.van-icon__image')) image.alt = '';
  });
}

const TOAST_MS = 1500;

function drawToast(options: ToastOptions): void {
  currentToast?.close();
  const icon = options.icon === 'success' ? SUCCESS_ICON : options.icon === 'error' ? FAIL_ICON : undefined;
  currentToast = vantToast({
    type: icon ? 'success' : 'text',
    icon,
    message: String(options.title ?? ''),
    duration: options.duration ?? TOAST_MS,
    forbidClick: !!options.mask,
    className: 'kit-toast',
  });
  markAsStatus('kit-toast');
  if (icon) markIconsDecorative();
}

const toasts = createToastQueue<ToastOptions>({
  clock: { now: () => Date.now(), setTimer: (run, ms) => setTimeout(run, ms), clearTimer: (handle) => clearTimeout(handle as number) },
  show: drawToast,
  durationOf: (options) => options.duration ?? TOAST_MS,
});

/** Toasts show one after the other: a toast that comes while another is fresh waits until that one has been read. */
export function showToast(options: ToastOptions): void {
  toasts.push(options);
}

export function hideToast(): void {
  toasts.clear();
  currentToast?.close();
  currentToast = null;
}

export function showLoading(options: LoadingOptions = {}): void {
  currentLoading?.close();
  currentLoading = showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask !== false,
    overlay: options.mask !== false,
    duration: 0,
    className: 'kit-loading',
  });
  markAsStatus('kit-loading');
}

export function hideLoading(): void {
  currentLoading?.close();
  currentLoading = null;
}

/** Vant points aria-labelledby at the title text itself, which names nothing; name the dialog directly. */
function nameOpenDialog(name: string): void {
  void nextTick(() => {
    const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]');
    const dialog = dialogs[dialogs.length - 1];
    if (!dialog) return;
    dialog.removeAttribute('aria-labelledby');
    dialog.setAttribute('aria-label', name);
    dialog.setAttribute('aria-modal', 'true');
  });
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  try {
    const answered = showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText || '取消',
      confirmButtonText: options.confirmText || '确定',
      cancelButtonColor: options.cancelColor,
      confirmButtonColor: options.confirmColor,
      closeOnPopstate: false,
    });
    nameOpenDialog(options.title || options.content || '提示');
    await answered;
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** Resolves with the tapped index, or null when the sheet is cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (result: { tapIndex: number } | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(result);
      setTimeout(() => {
        sheet.unmount();
        host.remove();
      }, 300);
    };
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText || '取消',
          closeable: false,
          closeOnPopstate: false,
          'onUpdate:show': (value: boolean) => !value && finish(null),
          onSelect: (_action: unknown, index: number) => finish({ tapIndex: index }),
          onCancel: () => finish(null),
        }),
    });
    sheet.mount(host);
  });
}
