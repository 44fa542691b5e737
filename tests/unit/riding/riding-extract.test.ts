// Finding the bike record in the bike-info answer, wherever it is nested.
import { describe, expect, it } from 'vitest';
import { extractBikeInfo } from '@/services/riding';

const bike = { vid: '8600001', status_info: { is_online: 1 }, fee_info: { start_price: 2 } };
/**
 * Wraps a record in the given number of envelopes by calling itself: nest(bike, 2) gives { code:
 * 0, data: { code: 0, data: bike } }, and 0 levels give the bare record.
 */
const nest = (record: unknown, levels: number): unknown => (levels === 0 ? record : { code: 0, data: nest(record, levels - 1) });

describe('extractBikeInfo', () => {
  // The search goes down at most four data levels, and the next table shows that a record at the
  // fifth is not found.
  it.each([
    ['the envelope itself', 0],
    ['data', 1],
    ['data.data', 2],
    ['data.data.data', 3],
    ['four data levels down', 4],
  ])('finds a record at %s', (_label, levels) => {
    expect(extractBikeInfo(nest(bike, levels), '8600001')).toEqual(bike);
  });

  // A vid and a position do not make a bike record: at least one marker field with a value is
  // needed, and a null one does not count. A list at data is not searched either.
  it.each([
    ['five data levels down', nest(bike, 5)],
    ['a record without any marker field', nest({ vid: '8600001', lat: 30.2, lng: 120.1 }, 2)],
    ['marker fields that are null', nest({ vid: '8600001', status_info: null, bike_info: null }, 2)],
    ['a service refusal', { code: 0, msg: '', data: { code: 1, msg: '车辆不存在', data: null } }],
    ['a list at data', { code: 0, data: [bike] }],
    ['no answer', null],
    ['a text', 'bike'],
  ])('finds nothing in %s', (_label, answer) => {
    expect(extractBikeInfo(answer, '8600001')).toBeNull();
  });

  it.each([
    ['any marker field', { gps_info: {} }],
    ['bike_use_status', { bike_use_status: { use_state: 0 } }],
    ['bike_info', { bike_info: { vid: 'x' } }],
  ])('a record with %s counts', (_label, record) => {
    // The result may hold more than the record, since one without its own vid is given the asked
    // code '42'.
    expect(extractBikeInfo(nest(record, 2), '42')).toMatchObject(record);
  });

  it('gives a record without vid the asked code, and leaves the answer as it was', () => {
    const answer = nest({ status_info: { is_online: 1 } }, 2) as { data: { data: Record<string, unknown> } };
    expect(extractBikeInfo(answer, 8600001)).toEqual({ status_info: { is_online: 1 }, vid: 8600001 });
    // The code has to go into a copy, because writing it into the answer would change data the
    // caller still holds.
    expect(answer.data.data).not.toHaveProperty('vid');
  });

  // An empty vid counts as missing and is replaced by the asked code, while a vid of its own wins
  // over it.
  it.each([
    ['an empty vid', { vid: '', fee_info: {} }, '8600001', '8600001'],
    ['no asked code', { fee_info: {} }, undefined, undefined],
    ['an own vid', { vid: 'own', fee_info: {} }, '8600001', 'own'],
  ])('%s', (_label, record, asked, vid) => {
    expect(extractBikeInfo({ data: { data: record } }, asked)?.vid).toBe(vid);
  });
});
