// What lies below the small map: the function grid, the rules card that gives way to the
// ongoing-order card, the scan button, the page's own tab bar and the real-name dialog. Every tap is
// a message to the host, which decides; the page opens nothing itself.
import { pageDialog, type PageDialog } from '../../js/dialogs';
import { byId, setText } from '../../js/dom';
import { isRecord } from '@/utils/values';
import { ongoingTexts } from './host-data';
import { send } from './host-side';

let realName: PageDialog;

export function showOngoingOrder(order: unknown): void {
  if (!isRecord(order)) return;
  const texts = ongoingTexts(order);
  setText('ongoingBikeCode', texts.bikeCode);
  setText('ongoingOrderStatus', texts.status);
  setText('ongoingStartTime', texts.startTime);
  byId('ruleCard').hidden = true;
  byId('ongoingOrderCard').hidden = false;
}

export function hideOngoingOrder(): void {
  byId('ongoingOrderCard').hidden = true;
  byId('ruleCard').hidden = false;
}

export function showRealNameModal(): void {
  realName.show();
}

export function bindCards(): void {
  for (const item of document.querySelectorAll<HTMLElement>('[data-func]')) {
    item.addEventListener('click', () => send('function', { funcType: item.dataset.func }));
  }
  for (const tab of document.querySelectorAll<HTMLElement>('[data-tab]')) {
    tab.addEventListener('click', () => send('switchTab', { tab: tab.dataset.tab }));
  }
  byId('ruleCard').addEventListener('click', () => send('function', { funcType: 'rules' }));
  byId('expandButton').addEventListener('click', () => send('expandMap'));
  byId('scanButton').addEventListener('click', () => send('scan'));
  byId('enterOngoingOrder').addEventListener('click', () => send('enterOngoingOrder'));
  // A tap outside the box does nothing.
  realName = pageDialog('realNameModal', { close: ['realNameCancel'], actions: { realNameGo: () => send('goToRealName') } });
}
