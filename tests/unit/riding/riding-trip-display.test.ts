// What the trip end shows of an order: the paid rule, the fee lines with the dispatch fees and
// deductions the record carries, the amount still to pay, and the ride's duration and distance.
import { describe, expect, it } from 'vitest';
import { distanceText, hasAmountToPay, isTripPaid, tripFees, tripOrderInfo } from '@/services/riding/tripDisplay';
import type { RideOrder } from '@/services/riding';

/**
 * The overrides are spread last, and a key given as undefined still replaces its default. So
 * `order({ amount: undefined })` is a record with no amount, not one of 3, and the rows about
 * missing fields below depend on that.
 */
const order = (fields: Partial<RideOrder> = {}): RideOrder => ({ orderid: 'EB1', paystatus: 0, amount: 3, ...fields });

describe('the paid rule', () => {
  // The order number comes first: without it even paystatus 1 counts as unpaid. After that,
  // paystatus 1 or an amount of zero will do, as number or text, but a zero amount settles nothing
  // while the ride still runs. The empty amount has its own row because `Number('')` is 0 in
  // JavaScript, so a plain conversion would report that trip as paid.
  it.each([
    ['paystatus 1', order({ paystatus: 1 }), true],
    ['paystatus "1"', order({ paystatus: '1' }), true],
    ['an amount of 0', order({ amount: 0 }), true],
    ['an amount of "0.00"', order({ amount: '0.00' }), true],
    ['paystatus 0 and an amount', order(), false],
    ['no paystatus and an amount', order({ paystatus: undefined }), false],
    ['no amount at all', order({ amount: undefined }), false],
    ['an amount that is no number', order({ amount: 'abc' }), false],
    ['an empty amount', order({ amount: '' }), false],
    ['a record without its order number', { paystatus: 0, amount: 0 }, false],
    ['a record without its order number, paystatus 1', { paystatus: 1 }, false],
    ['an empty record', {}, false],
    ['no record', null, false],
    ['a text', 'paid', false],
    ['a running ride of no charge yet', order({ amount: 0, order_status: 1, ride_status: 1, end_time: 0 }), false],
    ['a ride temporarily locked', order({ amount: 0, ride_status: 5 }), false],
    ['a ride in progress, its bike locking for a moment', order({ amount: 0, order_status: 1, ride_status: 2 }), false],
    ['a returned bike still locking, the trip paid', order({ paystatus: 1, order_status: 3, ride_status: 2 }), true],
    ['an ended ride of no charge', order({ amount: 0, order_status: 2, ride_status: 3 }), true],
    ['an ended ride, paid', order({ paystatus: 1, order_status: 3, ride_status: 3 }), true],
  ])('%s → %s', (_label, record, paid) => {
    expect(isTripPaid(record)).toBe(paid);
  });
});

describe('the fee lines', () => {
  it('a plain ride: the three lines add up to the amount', () => {
    const fees = tripFees(order({ properties: { pay_by_start: 2, pay_by_time: 1 }, helmet_fee: 0 }));
    expect(fees).toEqual({ baseFee: '2.00', timeFee: '1.00', helmetFee: '0.00', extraFees: [], totalFee: '3.00', remainFee: '3.00' });
  });

  it('dispatch fees and deductions become lines of their own, so the total is what is left to pay', () => {
    // Traced through: 2 + 3 + 3 + 5 gives 13 in charges, less 4, 2 and 0.5 in deductions leaves
    // 6.50, the same as the amount.
    const fees = tripFees(
      order({
        amount: 6.5,
        properties: { pay_by_start: 2, pay_by_time: 3, discount_amount: 0.5 },
        helmet_fee: 3,
        traffic_fare: 5,
        service_outward_fee: 0,
        cardprice: 4,
        couponamount: '2',
      }),
    );
    // toEqual also fixes the order of the lines, charges before deductions. The
    // service_outward_fee of 0 yields no line, and the coupon given as text is formatted like the
    // numbers.
    expect(fees.extraFees).toEqual([
      { label: '调度费', amount: '5.00', deduction: false },
      { label: '骑行卡抵扣', amount: '4.00', deduction: true },
      { label: '优惠券抵扣', amount: '2.00', deduction: true },
      { label: '优惠减免', amount: '0.50', deduction: true },
    ]);
    expect(fees.totalFee).toBe('6.50');
    expect(fees.remainFee).toBe('6.50');
  });

  it('an order whose only fee is a dispatch fee has something to pay', () => {
    const fees = tripFees(order({ amount: 5, properties: { pay_by_start: 0, pay_by_time: 0 }, traffic_fare: 5 }));
    expect(fees.totalFee).toBe('5.00');
    expect(fees.remainFee).toBe('5.00');
    expect(hasAmountToPay(fees.remainFee)).toBe(true);
  });

  // The amount on the record wins over the sum of the lines, which is 2 + 1 here and steps in only
  // when the amount is missing or not a number. A negative amount is still a number, so it ends at
  // 0.00 and does not fall back to 3.00.
  it.each([
    ['the amount the server gives', { amount: 2.5 }, '2.50'],
    ['an amount as text', { amount: '7.1' }, '7.10'],
    ['no amount: the lines', { amount: undefined }, '3.00'],
    ['an amount that is no number: the lines', { amount: 'n/a' }, '3.00'],
    ['a negative amount: nothing', { amount: -1 }, '0.00'],
  ])('still to pay is %s', (_label, fields, remain) => {
    expect(tripFees(order({ properties: { pay_by_start: 2, pay_by_time: 1 }, ...fields })).remainFee).toBe(remain);
  });

  it('sums to the cent, without floating-point drift', () => {
    // With no amount on the record, 0.60 can come only from the three fees. Added as plain
    // floating-point numbers they make 0.6000000000000001.
    const fees = tripFees(order({ amount: undefined, properties: { pay_by_start: 0.1, pay_by_time: 0.2 }, helmet_fee: 0.3 }));
    expect(fees.totalFee).toBe('0.60');
  });

  it('an order without properties: the start and time fees stay as they were shown', () => {
    expect(tripFees(order({ helmet_fee: 1 }))).toMatchObject({ baseFee: '0.00', timeFee: '0.00', helmetFee: '1.00' });
    // The second argument holds the fees shown before, used because this order has no properties.
    // The total is then 2 + 1 + 1 = 4.00, although the record's amount is 3, so it is built from
    // the lines.
    expect(tripFees(order({ helmet_fee: 1 }), { baseFee: '2.00', timeFee: '1.00' })).toMatchObject({ baseFee: '2.00', timeFee: '1.00', totalFee: '4.00' });
  });

  it.each([
    ['3.00', true],
    ['0.01', true],
    ['0.00', false],
    ['', false],
  ])('%j has something to pay: %s', (remain, expected) => {
    expect(hasAmountToPay(remain)).toBe(expected);
  });
});

describe('the ride figures', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and reads
  // 1000m, while exactly 1000 reads 1.00km. An unusable distance gives an empty text, not 0m.
  it.each([
    [1500, '1.50km'],
    [1000, '1.00km'],
    [999.6, '1000m'],
    [999.4, '999m'],
    [0, '0m'],
    ['250', '250m'],
    [undefined, ''],
    ['far', ''],
  ])('a distance of %j metres reads %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('duration, times and distance of an order, and none for an order without them', () => {
    // Date counts months from 0, so 2 is March, and getTime is in milliseconds while the record
    // holds seconds. 3725 seconds are 1 h 2 min 5 s, which takes 08:05:09 to 09:07:14.
    const start = new Date(2025, 2, 7, 8, 5, 9).getTime() / 1000;
    expect(tripOrderInfo(order({ ridingtime: 3725, start_time: start, end_time: start + 3725, emile: 1500 }))).toMatchObject({
      duration: '01:02:05',
      startTime: '2025年03月07日 08:05:09',
      endTime: '2025年03月07日 09:07:14',
      distance: '1.50km',
    });
    expect(tripOrderInfo(order({ amount: undefined }))).toMatchObject({ duration: '', startTime: '', endTime: '', distance: '', amount: 0 });
  });
});
