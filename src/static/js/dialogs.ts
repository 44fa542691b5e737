// The map pages' own dialogs: fixed elements of the page, hidden until shown. One helper shows, hides
// and closes every one of them, so a page declares its dialogs instead of wiring each by hand.
//
//   const lockDialog = pageDialog('tempLockDialog', {
//     close: ['tempLockCancel'],               buttons that only close it
//     actions: { tempLockConfirm: sendLock },   buttons that close it, then act
//     closeOnMask: true,                        a tap on the dim mask (not on the box) closes it
//   });
//   lockDialog.show({ lockingTitle: '关锁中...' })   writes these texts (by element id) first
//   lockDialog.hide(); lockDialog.isShown(); lockDialog.showFor(1000)   shown, hidden 1000 ms later
//
// Call it once the page's elements exist (in the page's start step); a missing element throws there.
import { byId, setText } from './dom';

export interface DialogOptions {
  close?: readonly string[];
  actions?: Readonly<Record<string, () => void>>;
  closeOnMask?: boolean;
}

export interface PageDialog {
  show(texts?: Readonly<Record<string, string>>): void;
  hide(): void;
  isShown(): boolean;
  showFor(ms: number): void;
}

export function pageDialog(id: string, options: DialogOptions = {}): PageDialog {
  const root = byId(id);
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  const cancelTimer = () => {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
  };
  const dialog: PageDialog = {
    show(texts = {}) {
      cancelTimer();
      for (const [elementId, text] of Object.entries(texts)) setText(elementId, text);
      root.hidden = false;
    },
    hide() {
      cancelTimer();
      root.hidden = true;
    },
    isShown: () => !root.hidden,
    showFor(ms) {
      dialog.show();
      hideTimer = setTimeout(() => {
        hideTimer = null;
        root.hidden = true;
      }, ms);
    },
  };
  for (const buttonId of options.close ?? []) byId(buttonId).addEventListener('click', () => dialog.hide());
  for (const [buttonId, action] of Object.entries(options.actions ?? {})) {
    byId(buttonId).addEventListener('click', () => {
      dialog.hide();
      action();
    });
  }
  if (options.closeOnMask) {
    root.addEventListener('click', (event) => {
      if (event.target === root) dialog.hide();
    });
  }
  return dialog;
}
