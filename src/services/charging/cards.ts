// The rider's physical charging cards: the card list of the cards hub, the lookup of one card by its
// printed number, and what a card shows (picture, place line, balance, recharge presets).
import { BASE_URLS, CARD_TOP_UP_IMAGE, CHARGING_CARD_PLACEHOLDER_IMAGE } from '@/config';
import { failure, settle, success, type ServiceResult } from '@/services/result';
import { get } from '@/utils/request';
import { storedUserInfo } from '@/utils/session';
import { finiteNumber, idText, isRecord, textOf } from '@/utils/values';
import { readRecordOrNone } from './answers';
import { readListPage } from './api';
import type { ListPage } from './records';
import { CARD_PATHS, type ChargingCard } from '../../../contract/charging/cards';

export { CARD_PATHS, type ChargingCard } from '../../../contract/charging/cards';

export interface CardPageQuery {
  pageNo: number;
  pageSize: number;
}

/** One page of the rider's cards and how many there are in all. The server knows the rider by the token. */
export function fetchChargingCardPage(query: CardPageQuery): Promise<ServiceResult<ListPage<ChargingCard>>> {
  const phone = storedUserInfo()?.phoneNumber ?? null;
  return settle(
    () => get(CARD_PATHS.page, { pageNo: query.pageNo, pageSize: query.pageSize, phone }),
    (answer) => readListPage<ChargingCard>(answer),
  );
}

/** The card with this printed number; an answer without a card is a failed lookup. */
export async function fetchCardByUid(uid: string): Promise<ServiceResult<ChargingCard>> {
  const result = await settle(() => get(CARD_PATHS.byUid, { uid }), (answer) => readRecordOrNone<ChargingCard>(answer));
  if (!result.ok) return result;
  return result.data ? success(result.data, result.msg) : failure('malformed', result.msg);
}

/**
 * The recharge presets of a card in yuan, in the card's order; null when `cardConfig` cannot be read
 * or holds no list of presets. Entries that are not positive amounts are left out.
 */
export function cardPresetAmounts(cardConfig: unknown): number[] | null {
  if (typeof cardConfig !== 'string' || !cardConfig.trim()) return null;
  let config: unknown;
  try {
    config = JSON.parse(cardConfig.replace(/'/g, '"'));
  } catch {
    return null;
  }
  if (!isRecord(config) || !Array.isArray(config.presetPayAmounts)) return null;
  return config.presetPayAmounts.map(finiteNumber).filter((amount): amount is number => amount !== null && amount > 0);
}

function onApiOrigin(address: string): string {
  return /^https?:\/\//i.test(address) ? address : BASE_URLS.main + address;
}

/** Only web addresses and paths of our own origin are shown as pictures. */
function pictureAddress(value: unknown): string | null {
  const text = textOf(value).trim();
  if (!text) return null;
  if (/^https?:\/\//i.test(text)) return text;
  return text.startsWith('/') && !text.startsWith('//') ? BASE_URLS.main + text : null;
}

export function cardPictureUrl(card: ChargingCard): string {
  return pictureAddress(card.imageUrl) ?? onApiOrigin(CHARGING_CARD_PLACEHOLDER_IMAGE);
}

export function cardTopUpPictureUrl(): string {
  return onApiOrigin(CARD_TOP_UP_IMAGE);
}

/** "充电站：" and the station, else "片区：" and the zone, else "片区：-". */
export function cardPlaceText(card: ChargingCard): string {
  const station = textOf(card.stationName).trim();
  if (station) return `充电站：${station}`;
  const zone = textOf(card.zoneName).trim();
  return `片区：${zone || '-'}`;
}

export function cardNumberText(card: ChargingCard): string {
  return idText(card.uid).trim() || '--';
}
