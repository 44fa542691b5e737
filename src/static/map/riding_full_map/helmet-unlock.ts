// The helmet lock's answer (`onUnlockHelmetResult`): the "头盔锁已打开" dialog, or an alert.
import { byId } from './dom';
import { isRecord, textOf } from './host-values';

/**
 * The opening dialog closes first, whatever the answer, so a failure does not leave it behind the
 * alert.
 */
export function onUnlockHelmetResult(result: unknown): void {
  byId('helmetOpeningDialog').hidden = true;
  if (isRecord(result) && result.success === true) {
    byId('helmetOpenedDialog').hidden = false;
    return;
  }
  // An answer that is not a record counts as a failure and gets the default text.
  window.alert(textOf(isRecord(result) ? result.message : '') || '解锁头盔失败，请重试');
}

export function bindHelmetDialogs(): void {
  byId('helmetOpenedOk').addEventListener('click', () => (byId('helmetOpenedDialog').hidden = true));
}
