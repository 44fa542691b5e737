// The real-name dialog (`showRealNameModal`): "去认证" sends the rider to verification.
import { byId } from './dom';
import { sendMessage } from './messages';

export function showRealNameModal(): void {
  byId('realNameDialog').hidden = false;
}

export function bindRealNameDialog(): void {
  const dialog = byId('realNameDialog');
  byId('realNameCancel').addEventListener('click', () => (dialog.hidden = true));
  byId('realNameGo').addEventListener('click', () => {
    dialog.hidden = true;
    sendMessage('goToRealName');
  });
}
