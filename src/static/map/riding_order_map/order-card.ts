// The texts of the order map: every field of the pushed order written into its element (as text,
// never as markup), the fee fold, and the buttons, which only post to the host.
import { byId, setText } from '../../js/dom';
import { MapUtils } from '../../js/map-utils';
import { postsTo } from '../../js/page-bridge';
import type { RideOrder } from '@/services/riding/records';
import { idText } from '@/utils/values';
import { canAppeal, feeBadge, feeRows, formatMoney, formatRideTime, orderTime, statusHeader } from './host-data';

const { post } = postsTo('orderMap');

function show(id: string, visible: boolean): void {
  byId(id).hidden = !visible;
}

function writeTime(date: Date | null, clockId: string, dateId: string, fullId: string): void {
  if (!date) return;
  setText(clockId, MapUtils.formatTime(date, 'HH:mm:ss'));
  setText(dateId, MapUtils.formatTime(date, 'MM月DD日'));
  setText(fullId, MapUtils.formatTime(date, 'YYYY年MM月DD日 HH:mm:ss'));
}

function writeDeduction(rowId: string, valueId: string, text: string | null): void {
  show(rowId, text !== null);
  setText(valueId, text ?? '');
}

/** Writes every field of the order; the fold keeps its state. */
export function renderOrder(order: RideOrder): void {
  const header = statusHeader(order);
  // An <svg> has no `hidden` property: the attribute itself goes.
  const icon = document.getElementById('statusIcon');
  icon?.querySelector('use')?.setAttribute('href', `#${header.icon}`);
  icon?.setAttribute('style', `color: ${header.color}`);
  icon?.removeAttribute('hidden');
  setText('statusText', header.text);

  setText('paidAmount', formatMoney(order.amount));
  const rows = feeRows(order);
  setText('payType', rows.payType);
  setText('orderNumber', idText(order.orderid) || '--');
  writeTime(orderTime(order.start_time), 'startClock', 'startDate', 'startFull');
  writeTime(orderTime(order.end_time), 'endClock', 'endDate', 'endFull');
  setText('rideDuration', formatRideTime(order.ridingtime));
  setText('startAddress', idText(order.start_address) || '--');
  setText('returnAddress', idText(order.return_address) || '--');
  setText('startFee', rows.startFee);
  setText('timeFee', rows.timeFee);
  setText('costPrice', rows.costPrice);
  writeDeduction('cardRow', 'cardDeduction', rows.card);
  writeDeduction('couponRow', 'couponDeduction', rows.coupon);
  writeDeduction('discountRow', 'discountDeduction', rows.discount);

  const badge = feeBadge(order);
  setText('feeBadge', badge);
  show('feeBadge', badge !== '');
  setText('bikeNumber', idText(order.vid) || '--');
  show('appealButton', canAppeal(order));
}

function setFolded(folded: boolean): void {
  show('feeDetails', !folded);
  show('unfoldButton', folded);
  byId('unfoldButton').setAttribute('aria-expanded', String(!folded));
}

function goBack(): void {
  post('goBack');
  // Inside a frame of another page, that page hears of it as well.
  if (window.parent !== window) {
    try {
      window.parent.postMessage({ type: 'goBack' }, window.location.origin);
    } catch (err) {
      console.warn('[riding_order_map] parent frame not told', err);
    }
  }
}

/** The buttons; `currentOrder` is read at the tap, so they act on the order shown then. */
export function bindOrderButtons(currentOrder: () => RideOrder | null): void {
  setFolded(true);
  byId('unfoldButton').addEventListener('click', () => setFolded(false));
  byId('foldButton').addEventListener('click', () => setFolded(true));
  byId('backButton').addEventListener('click', goBack);
  byId('copyButton').addEventListener('click', () => {
    const text = idText(currentOrder()?.orderid);
    if (text) post('copy', { text });
  });
  byId('contactButton').addEventListener('click', () => post('contact'));
  byId('appealButton').addEventListener('click', () => post('appeal', { orderCode: idText(currentOrder()?.orderid) }));
}
