// What the station cards and the running-order card say: distances, the port states of the tab and of
// the search (worded differently on purpose), and the card's own time and energy figures.
import { describe, expect, it } from 'vitest';
import { distanceText, searchPortState, stationCard, tabPortState } from '@/services/charging/stationTexts';
import { cardElapsed, cardEnergy, cardRemaining, cardStartTime } from '@/services/charging/runningOrderTexts';

// Below 1 km the figure is in metres, and the unit is chosen before rounding: 0.9996 km is 999.6 m
// and reads 1000m, while exactly 1 reads 1.00km. Text that holds a number is accepted; missing,
// negative or non-numeric input gives an empty text.
describe('distance', () => {
  it.each([
    [0.35, '350m'],
    [0.9996, '1000m'],
    [0, '0m'],
    [1, '1.00km'],
    [12.3456, '12.35km'],
    ['0.5', '500m'],
    [undefined, ''],
    [null, ''],
    ['far', ''],
    [-1, ''],
    [Number.NaN, ''],
  ])('%s km reads "%s"', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });
});

// In these rows the tone follows the free count alone, on both pages: 0 or an unusable count is
// full, 1 and 2 are few, 3 and 5 are free. So 3 of 4 is free while 2 of 10 is few. The search says
// 未知 when either number is unusable, yet keeps the tone.
describe('port state', () => {
  it.each([
    // free, ports, tab text, tab tone, search text, search tone
    [undefined, 10, '全占用', 'full', '未知', 'full'],
    [0, 8, '全占用', 'full', '空闲 0/8', 'full'],
    [1, 8, '仅剩 1 桩', 'few', '空闲 1/8', 'few'],
    [2, 10, '仅剩 2 桩', 'few', '空闲 2/10', 'few'],
    [3, 4, '空闲 3/4', 'free', '空闲 3/4', 'free'],
    [5, 10, '空闲 5/10', 'free', '空闲 5/10', 'free'],
    [5, undefined, '空闲 5/0', 'free', '未知', 'free'],
    [undefined, undefined, '全占用', 'full', '未知', 'full'],
    ['2', '6', '仅剩 2 桩', 'few', '空闲 2/6', 'few'],
    [-3, 6, '全占用', 'full', '未知', 'full'],
  ])('free %s of %s: tab "%s" (%s), search "%s" (%s)', (freeNumber, chargePortNumber, tabText, tabTone, searchText, searchTone) => {
    // The cast lets rows such as '2' of '6' through, since the declared fields are numbers.
    const station = { freeNumber, chargePortNumber } as { freeNumber?: number; chargePortNumber?: number };
    expect(tabPortState(station)).toMatchObject({ text: tabText, tone: tabTone });
    expect(searchPortState(station)).toMatchObject({ text: searchText, tone: searchTone });
  });

  it('keeps the design colours for the marks and darker words on each page', () => {
    expect([tabPortState({ freeNumber: 0 }), tabPortState({ freeNumber: 2 }), tabPortState({ freeNumber: 5 })].map((s) => s.colour)).toEqual([
      '#ef4444',
      '#f59e0b',
      '#22c55e',
    ]);
    expect([0, 2, 5].map((free) => searchPortState({ freeNumber: free, chargePortNumber: 8 }).colour)).toEqual(['#dc2626', '#d97706', '#059669']);
    for (const state of [tabPortState({ freeNumber: 2 }), searchPortState({ freeNumber: 2, chargePortNumber: 8 })]) {
      expect(state.textColour).not.toBe(state.colour);
    }
  });

  // A numeric id is kept as its digits, while an object in a text field becomes an empty text.
  it('reads a card from an item whose fields are missing or of the wrong kind', () => {
    const card = stationCard({ deviceId: 86001001 as unknown as string, deviceName: { html: '<b>' } as unknown as string }, 'search');
    expect(card).toMatchObject({ deviceId: '86001001', name: '', address: '', distance: '', portState: { text: '未知' } });
  });
});

describe('running-order card figures', () => {
  // Months count from 0, so 2 is March. The moment is built in local time, so the expected clock
  // text does not depend on the machine's zone.
  const start = new Date(2025, 2, 7, 8, 5, 9).getTime();

  it.each([
    [start, '08:05:09'],
    [0, '--'],
    [undefined, '--'],
    ['', '--'],
  ])('start %s reads "%s"', (value, text) => {
    expect(cardStartTime(value)).toBe(text);
  });

  it.each([
    [12345, '12.345'],
    [999, '0.999'],
    [undefined, '0.000'],
    ['abc', '0.000'],
  ])('%s Wh reads "%s" 度', (value, text) => {
    expect(cardEnergy(value)).toBe(text);
  });

  // Part seconds are cut, not rounded: 3723.9 s is 1 h, 2 min and 3 s. Hours run past 24 without a
  // day part, and a start later than now counts as zero.
  it.each([
    [start + 3723_900, '01:02:03'],
    [start + 101 * 3600_000 + 5000, '101:00:05'],
    [start - 5000, '00:00:00'],
  ])('elapsed at %s reads "%s"', (now, text) => {
    expect(cardElapsed(start, now)).toBe(text);
  });

  it('has no elapsed time without a start', () => {
    expect(cardElapsed(undefined, Date.now())).toBe('--');
  });

  // At most two units show: 3725 s is 1 h 2 min 5 s, and the 5 s are dropped. A negative rest
  // reads as 0 seconds, but a missing one as --.
  it.each([
    [3725, '1小时2分'],
    [125, '2分5秒'],
    [59, '59秒'],
    [0, '0秒'],
    [90000, '25小时0分'],
    [59.9, '59秒'],
    [-4, '0秒'],
    [undefined, '--'],
  ])('%s s left reads "%s"', (value, text) => {
    expect(cardRemaining(value)).toBe(text);
  });
});
