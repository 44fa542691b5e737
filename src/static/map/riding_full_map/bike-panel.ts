// The bike panel (`updateBikeInfo`): the tapped bike's number, tariff, battery and range, with
// "输码开锁" and "扫码骑车". It lies over the map; the map keeps its size.
import { bikeNumberTitle } from './bike-texts';
import { hideBottomSection } from './browse-controls';
import { closeActiveBubble } from './bubbles';
import { byId, setText } from './dom';
import { figureText, isRecord, type HostRecord } from './host-values';
import { toast } from './messages';
import { resizeMapLater } from './panel-modes';
import { page } from './page-state';

const CLOSE_RESIZE_DELAY_MS = 320;

/**
 * A missing or malformed part becomes an empty record, so reading a field from it gives undefined
 * instead of throwing.
 */
const part = (record: HostRecord, key: string): HostRecord => (isRecord(record[key]) ? (record[key] as HostRecord) : {});

export function isBikePanelOpen(): boolean {
  return byId('bikePanel').classList.contains('open');
}

export function updateBikeInfo(bikeInfo: unknown): void {
  if (!isRecord(bikeInfo)) {
    console.warn('[riding_full_map] bike panel called without a bike record');
    toast('获取车辆信息失败');
    return;
  }
  page.currentBike = bikeInfo;
  // A push without these parts leaves the page's earlier status and fee records in place. The
  // panel texts below read only the new record, so they never show the previous bike's tariff.
  if (isRecord(bikeInfo.status_info)) page.currentBikeStatusInfo = bikeInfo.status_info;
  if (isRecord(bikeInfo.fee_info)) page.currentFeeInfo = bikeInfo.fee_info;
  const fee = part(bikeInfo, 'fee_info');
  setText('bikePanelTitle', bikeNumberTitle(bikeInfo.vid));
  setText('bikeStartPrice', figureText(fee.start_price));
  setText('bikeEveryMin', figureText(fee.every_min));
  setText('bikeEveryPrice', figureText(fee.every_price));
  setText('bikeSoc', figureText(part(bikeInfo, 'bms_info').soc));
  setText('bikeRange', figureText(part(bikeInfo, 'bike_use_status').ridding_mile));
  hideBottomSection('bikePanel');
  byId('bikePanel').classList.add('open');
  // The map is measured again in the next frame, after the class change above; without a map
  // nothing happens.
  requestAnimationFrame(() => page.map?.resize());
}

export function closeBikePanel(): void {
  closeActiveBubble();
  // This must be read before currentBike is cleared. Either sign counts as open: the class on the
  // element or a bike still remembered.
  const wasOpen = isBikePanelOpen() || page.currentBike !== null;
  page.currentBike = null;
  // A repeated close stops here, with the bubble closed but no section change and no further
  // resize scheduled.
  if (!wasOpen) return;
  byId('bikePanel').classList.remove('open');
  hideBottomSection('bikePanel', false);
  resizeMapLater(CLOSE_RESIZE_DELAY_MS);
}
