// The ride panels' modes: each is a class on the body that gives the map its height (browse: the whole
// view). The map is told its new size 100 ms after each change.
import { page } from './page-state';

export type PanelMode = 'browse' | 'confirm' | 'helmet' | 'riding';

export const RESIZE_DELAY_MS = 100;

const BODY_CLASSES: Record<Exclude<PanelMode, 'browse'>, string> = {
  confirm: 'confirm-mode',
  helmet: 'helmet-mode',
  riding: 'riding-mode',
};

export function resizeMapLater(delayMs: number): void {
  setTimeout(() => page.map?.resize(), delayMs);
}

export function setPanelMode(mode: PanelMode): void {
  document.body.classList.remove(...Object.values(BODY_CLASSES));
  if (mode !== 'browse') document.body.classList.add(BODY_CLASSES[mode]);
  resizeMapLater(RESIZE_DELAY_MS);
}
