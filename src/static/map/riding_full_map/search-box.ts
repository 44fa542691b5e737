// The place search in the header: 400 ms after typing stops the trimmed text goes to the host
// (`poiSearch`); its answer (`updatePoiResults`) lists places that the camera jumps to when tapped.
import { byId } from './dom';
import { isInsideFence } from './fence-layer';
import { sendMessage } from './messages';
import { POSITION_ZOOM } from './modes';
import { openOutOfAreaModal } from './out-of-area-modal';
import { page } from './page-state';
import { readPoiRows, type PoiRow } from './poi';

export const SEARCH_DELAY_MS = 400;

/**
 * Non-null only while a search is waiting to be sent.
 */
let searchTimer: ReturnType<typeof setTimeout> | null = null;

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

/**
 * Each input restarts the wait: keys at 0, 200 and 300 ms send one search, at 700 ms. The clear
 * button follows the raw text and the search the trimmed one, so a lone space shows the button but
 * hides the list and sends nothing.
 */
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

function onRowTap(row: PoiRow): void {
  if (row.point) {
    // The notice does not stop the jump: the camera still moves to a place outside the fence.
    if (!isInsideFence(row.point)) openOutOfAreaModal();
    page.camera?.jump(row.point, POSITION_ZOOM);
  }
  // Setting the value from script fires no `input` event, so no new search starts and the clear
  // button has to be updated by hand.
  input().value = row.name;
  showClearButton(row.name);
  hideResults();
  input().blur();
}

function rowElement(row: PoiRow): HTMLElement {
  const item = document.createElement('button');
  item.type = 'button';
  item.className = 'poi-row';
  const name = document.createElement('span');
  name.className = 'poi-name';
  // `textContent` shows any markup characters in a name or address as plain text.
  name.textContent = row.name;
  const address = document.createElement('span');
  address.className = 'poi-address';
  address.textContent = row.address;
  item.append(name, address);
  item.addEventListener('click', () => onRowTap(row));
  return item;
}

/**
 * Each answer replaces the whole list; one without readable rows empties and hides it.
 */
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
  // Without this, a search still waiting would go out for text that is no longer in the box.
  cancelSearch();
}

export function bindSearchBox(): void {
  input().addEventListener('input', onInput);
  byId('searchClear').addEventListener('click', clearSearch);
}
