// The place search in the header: 400 ms after typing stops the trimmed text goes to the host
// (`poiSearch`); its answer (`updatePoiResults`) lists places that the camera jumps to when tapped.
// A destination outside the operating area opens "目的地超出运营区域不能还车".
import { button, byId, element } from '../../js/dom';
import { pageDialog, type PageDialog } from '../../js/dialogs';
import { isKnownOutsideFence, POSITION_ZOOM } from './browse';
import { readPoiRows, type PoiRow } from './host-data';
import { sendMessage } from './host-side';
import { page } from './state';

export const SEARCH_DELAY_MS = 400;

let searchTimer: ReturnType<typeof setTimeout> | null = null;
let outOfArea: PageDialog;

const input = () => byId<HTMLInputElement>('searchInput');

function cancelSearch(): void {
  if (searchTimer) clearTimeout(searchTimer);
  searchTimer = null;
}

function hideResults(): void {
  byId('poiList').hidden = true;
}

function showClearButton(text: string): void {
  byId('searchClear').hidden = text === '';
}

function onInput(): void {
  const text = input().value;
  showClearButton(text);
  cancelSearch();
  const keyword = text.trim();
  if (keyword === '') {
    hideResults();
    return;
  }
  searchTimer = setTimeout(() => {
    searchTimer = null;
    sendMessage('poiSearch', { keyword });
  }, SEARCH_DELAY_MS);
}

/** A place without a usable point only fills the box. */
function onRowTap(row: PoiRow): void {
  if (row.point) {
    if (isKnownOutsideFence(row.point)) outOfArea.show();
    page.camera?.jump(row.point, POSITION_ZOOM);
  }
  input().value = row.name;
  showClearButton(row.name);
  hideResults();
  input().blur();
}

function rowElement(row: PoiRow): HTMLElement {
  const item = button('poi-row', '');
  item.append(element('span', 'poi-name', row.name), element('span', 'poi-address', row.address));
  item.addEventListener('click', () => onRowTap(row));
  return item;
}

export function updatePoiResults(list: unknown): void {
  const rows = readPoiRows(list);
  const container = byId('poiList');
  if (rows.length === 0) {
    container.replaceChildren();
    hideResults();
    return;
  }
  container.replaceChildren(...rows.map(rowElement));
  container.hidden = false;
}

function clearSearch(): void {
  input().value = '';
  showClearButton('');
  hideResults();
  cancelSearch();
}

export function bindSearchBox(): void {
  input().addEventListener('input', onInput);
  byId('searchClear').addEventListener('click', clearSearch);
  outOfArea = pageDialog('outOfAreaModal', { close: ['outOfAreaOk'], closeOnMask: true });
}
