// What a station card says: its distance and how many of its ports are free. The charging tab and
// the station search word the free ports differently on purpose: the tab tells a rider at a glance
// whether to go ("全占用", "仅剩 2 桩"), the search shows the count ("空闲 0/8", "未知").
//
// Each state carries the design's colour (for its mark) and a darker shade of it for its words, so
// the words stay readable (4.5:1) on the card and on the state's light ground.
import { finiteNumber, idText, textOf } from '@/utils/values';
import type { NearbyStation } from './records';

export type PortTone = 'full' | 'few' | 'free';

export interface PortState {
  text: string;
  tone: PortTone;
  /** The design's colour of the state: its dot on the tab, its ground on the search. */
  colour: string;
  /** The colour of its words. */
  textColour: string;
}

/** Kilometres as the cards show them: whole metres below 1 km, else km with two decimals; empty when unknown. */
export function distanceText(distance: unknown): string {
  const km = finiteNumber(distance);
  if (km === null || km < 0) return '';
  if (km < 1) return `${Math.round(km * 1000)}m`;
  return `${km.toFixed(2)}km`;
}

/** A count of ports, or null when the answer gives none (below 0 counts as none). */
function portCount(value: unknown): number | null {
  const count = finiteNumber(value);
  return count === null || count < 0 ? null : Math.floor(count);
}

function toneOf(free: number | null): PortTone {
  if (free === null || free === 0) return 'full';
  return free <= 2 ? 'few' : 'free';
}

const TAB_COLOURS: Record<PortTone, [string, string]> = {
  full: ['#ef4444', '#dc2626'],
  few: ['#f59e0b', '#b45309'],
  free: ['#22c55e', '#15803d'],
};

const SEARCH_COLOURS: Record<PortTone, [string, string]> = {
  full: ['#dc2626', '#b91c1c'],
  few: ['#d97706', '#92400e'],
  free: ['#059669', '#047857'],
};

/** The tab's words: none free (or no count) "全占用", one or two "仅剩 N 桩", more "空闲 N/M". */
export function tabPortState(station: Pick<NearbyStation, 'freeNumber' | 'chargePortNumber'>): PortState {
  const free = portCount(station.freeNumber) ?? 0;
  const ports = portCount(station.chargePortNumber) ?? 0;
  const tone = toneOf(free);
  const text = tone === 'full' ? '全占用' : tone === 'few' ? `仅剩 ${free} 桩` : `空闲 ${free}/${ports}`;
  const [colour, textColour] = TAB_COLOURS[tone];
  return { text, tone, colour, textColour };
}

/** The search's words: "未知" without both counts, else "空闲 N/M"; the colour follows the free count alone. */
export function searchPortState(station: Pick<NearbyStation, 'freeNumber' | 'chargePortNumber'>): PortState {
  const free = portCount(station.freeNumber);
  const ports = portCount(station.chargePortNumber);
  const tone = toneOf(free);
  const text = free === null || ports === null ? '未知' : `空闲 ${free}/${ports}`;
  const [colour, textColour] = SEARCH_COLOURS[tone];
  return { text, tone, colour, textColour };
}

/** A station card's lines, read from whatever the answer held. */
export interface StationCard {
  /** The pile code; empty when the answer has none. */
  deviceId: string;
  name: string;
  address: string;
  distance: string;
  portState: PortState;
}

export function stationCard(station: NearbyStation, page: 'tab' | 'search'): StationCard {
  return {
    deviceId: idText(station.deviceId),
    name: textOf(station.deviceName),
    address: textOf(station.deviceAddress),
    distance: distanceText(station.distance),
    portState: page === 'tab' ? tabPortState(station) : searchPortState(station),
  };
}
