// The progress dialog of lock, unlock and return ("关锁中...", "解锁中...", "还车中...").
import { byId, setText } from './dom';

export function openProgress(title: string, text: string): void {
  setText('lockingTitle', title);
  setText('lockingText', text);
  byId('lockingModal').hidden = false;
}

export function closeProgress(): void {
  byId('lockingModal').hidden = true;
}
