// The rider's physical charging cards: their paths and the card as the server sends it.

/** A physical charging card as the server sends it. */
export interface ChargingCard {
  /** Internal id: the `cardId` of a recharge order. */
  id?: number | string;
  /** The number printed on the card. */
  uid?: string | number;
  imageUrl?: string | null;
  stationName?: string | null;
  zoneName?: string | null;
  /** Balance, cents. */
  sumMoney?: number | string | null;
  /** JSON written with single quotes; `presetPayAmounts` lists the recharge presets in yuan. */
  cardConfig?: string | null;
}

export const CARD_PATHS = {
  page: '/app-api/charge/card/page',
  byUid: '/app-api/charge/card/getByUid',
} as const;
