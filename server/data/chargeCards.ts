// Seed of the physical charging cards: twelve of 1001 (two pages and a bit), one of 1003, and one
// card that belongs to no account yet, which anyone signed in can look up by its number to top it up.
import type { ChargingCard } from '../../contract/charging/cards';

/** A card of the seed: the app's record, with its owner (null: not bound to an account). */
export interface ChargeCardRecord extends ChargingCard {
  id: number;
  uid: string;
  sumMoney: number;
  cardConfig: string;
  ownerId: number | null;
}

const PRESETS = "{'presetPayAmounts':[50,100,200]}";
const SMALL_PRESETS = "{'presetPayAmounts':[10,20,30,50,100]}";

/** The card whose settings cannot be read: its lookup fails as a broken card's would. */
export const BROKEN_CONFIG_CARD_UID = 'PXC1001012';
export const UNBOUND_CARD_UID = 'KZ12CD34';

const PLACES = [
  { stationName: '西溪路充电站', zoneName: '西溪片区' },
  { stationName: '文三路充电站', zoneName: '文三片区' },
  { stationName: null, zoneName: '古荡片区' },
  { stationName: null, zoneName: null },
];

function cardsOf1001(): ChargeCardRecord[] {
  return Array.from({ length: 12 }, (_, i) => {
    const n = i + 1;
    const place = PLACES[i % PLACES.length];
    return {
      id: 530000 + n,
      uid: `PXC1001${String(n).padStart(3, '0')}`,
      imageUrl: null,
      ...place,
      sumMoney: [12345, 500, 0, 2890][i % 4] + i,
      cardConfig: n === 12 ? '{presetPayAmounts:[50,100' : i % 2 ? SMALL_PRESETS : PRESETS,
      ownerId: 1001,
    };
  });
}

export function seedChargeCards(): ChargeCardRecord[] {
  return [
    ...cardsOf1001(),
    { id: 531001, uid: 'PXC1003001', imageUrl: null, stationName: '文三路充电站', zoneName: null, sumMoney: 800, cardConfig: PRESETS, ownerId: 1003 },
    { id: 539001, uid: UNBOUND_CARD_UID, imageUrl: null, stationName: null, zoneName: '西溪片区', sumMoney: 0, cardConfig: SMALL_PRESETS, ownerId: null },
  ];
}
