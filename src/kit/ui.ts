// Toasts, the loading overlay, modal dialogs and action sheets, drawn with Vant.
import { createApp, h, ref } from 'vue';
import { showToast as vantToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant';
import { showDialog } from 'vant';
import { ActionSheet } from 'vant';
import 'vant/es/toast/style/index.mjs';
import 'vant/es/dialog/style/index.mjs';
import 'vant/es/action-sheet/style/index.mjs';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
  cancelText?: string;
}

// A toast and the loading overlay are separate layers, so hiding the overlay never swallows a toast.
allowMultipleToast(true);

let currentToast: ToastWrapperInstance | null = null;
let currentLoading: ToastWrapperInstance | null = null;

export function showToast(options: ToastOptions): void {
  currentToast?.close();
  const type = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text';
  currentToast = vantToast({
    type,
    message: String(options.title ?? ''),
    duration: options.duration ?? 1500,
    forbidClick: !!options.mask,
    className: 'kit-toast',
  });
}

export function hideToast(): void {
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
}

export function hideLoading(): void {
  currentLoading?.close();
  currentLoading = null;
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText || '取消',
      confirmButtonText: options.confirmText || '确定',
      cancelButtonColor: options.cancelColor,
      confirmButtonColor: options.confirmColor,
      closeOnPopstate: false,
    });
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
          closeOnPopstate: false,
          'onUpdate:show': (value: boolean) => !value && finish(null),
          onSelect: (_action: unknown, index: number) => finish({ tapIndex: index }),
          onCancel: () => finish(null),
        }),
    });
    sheet.mount(host);
  });
}
