// The tariff display for every tariff type.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FeeStandard from '@/components/FeeStandard.vue';

/**
 * Mounts the component and returns what it drew as plain texts. The cast to never lets malformed
 * info, such as null or a text in place of the rows, past the prop type.
 */
function draw(info: unknown) {
  const wrapper = mount(FeeStandard, { props: { info: info as never } });
  return {
    wrapper,
    lines: wrapper.findAll('li').map((li) => li.text()),
    header: wrapper.findAll('th').map((th) => th.text()),
    rows: wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text())),
  };
}

// Prices are divided by 100, times by 60 and enery by 1000, so a price of 150 with a time of 90
// reads 1.5元 and 1.5小时. Nothing is rounded, which is why 20 / 60 shows all its digits.
describe('types 10 and 20: a bulleted list', () => {
  it.each([
    [10, [{ price: 100, time: 240 }], ['每1元可充电4小时']],
    [10, [{ price: 150, time: 90 }], ['每1.5元可充电1.5小时']],
    [10, [{ price: 100, time: 20 }], ['每1元可充电0.3333333333333333小时']],
    [20, [{ price: 100, enery: 1500 }], ['每1元可充电1.5度']],
    [10, [{ price: 100, time: 240 }, { price: 200, time: 540 }], ['每1元可充电4小时', '每2元可充电9小时']],
  ])('type %d, rows %j', (ruleType, ruleDetails, lines) => {
    const drawn = draw({ ruleType, ruleDetails });
    expect(drawn.lines).toEqual(lines);
    expect(drawn.wrapper.find('table').exists()).toBe(false);
  });

  // The html check matters beside the text check: an empty list element would have no text but
  // would still be drawn.
  it.each([10, 20])('type %d without rows shows nothing', (ruleType) => {
    expect(draw({ ruleType, ruleDetails: [] }).wrapper.html()).not.toContain('<ul');
    expect(draw({ ruleType }).wrapper.text()).toBe('');
  });
});

// This type has scales of its own: power is divided by 10 and price by 100000, so 2000 and 100000
// read 200W and 1元. A row holds only the upper limit of its band; the lower one comes from the row
// before, which makes the row order matter.
describe('type 30: power bands', () => {
  it('starts at 0 W, each band from the previous one, hours with two decimals', () => {
    const drawn = draw({
      ruleType: 30,
      ruleDetails: [
        { power: 2000, time: 240, price: 100000 },
        { power: 4000, time: 180, price: 100000 },
        { power: 10000, time: 20, price: 150000 },
      ],
    });
    expect(drawn.header).toEqual(['功率', '价格']);
    expect(drawn.rows).toEqual([
      ['0 W < P ≤ 200W', '4.00小时/1元'],
      ['200W < P ≤ 400W', '3.00小时/1元'],
      ['400W < P ≤ 1000W', '0.33小时/1.5元'],
    ]);
  });
});

// A row's time is the end of its period; the start comes from the row before, or is 00:00 for the
// first. Fees are divided by 100000, so 60000 reads 0.6.
describe('types 40 and 41: periods with energy and service fees', () => {
  const ruleDetails = [
    { time: '0800', energyPrice: 60000, servicePrice: 40000 },
    { time: '2200', energyPrice: 90000, servicePrice: 50000 },
  ];

  it.each([
    [40, '(元/小时)'],
    [41, '(元/度)'],
  ])('type %d: the service fee unit is %s', (ruleType, serviceUnit) => {
    const drawn = draw({ ruleType, ruleDetails });
    expect(drawn.header).toEqual(['时段', '电费(元/度)', `服务费${serviceUnit}`]);
    expect(drawn.rows).toEqual([
      ['00:00~08:00', '0.6', '0.4'],
      ['08:00~22:00', '0.9', '0.5'],
    ]);
  });

  // The cut is by position, so 800 gives 80 and 00, and that 80:00 is carried on as the next row's
  // start.
  it('shows a time text as its first two characters, a colon and its last two, without padding', () => {
    expect(draw({ ruleType: 40, ruleDetails: [{ time: '800' }, { time: '2400' }] }).rows.map((r) => r[0])).toEqual([
      '00:00~80:00',
      '80:00~24:00',
    ]);
  });
});

describe('headers alone, and nothing', () => {
  // Unlike the list of types 10 and 20, the table stays when it has no rows.
  it.each([30, 40, 41])('type %d without rows shows the table header alone', (ruleType) => {
    const drawn = draw({ ruleType, ruleDetails: [] });
    expect(drawn.header.length).toBeGreaterThan(0);
    expect(drawn.rows).toEqual([]);
  });

  it.each([
    ['no ruleType', { ruleDetails: [{ price: 100, time: 240 }] }],
    ['type 50', { ruleType: 50, ruleDetails: [{ price: 100, time: 240 }] }],
    ['no info', null],
  ])('%s shows nothing', (_label, info) => {
    expect(draw(info).wrapper.text()).toBe('');
  });

  // Entries that are not objects are skipped, while a record without a time still gets its line,
  // with -- for the hours.
  it('copes with rows that are not records and fields that are missing', () => {
    const drawn = draw({ ruleType: 10, ruleDetails: [null, { price: 100 }, 'x'] });
    expect(drawn.lines).toEqual(['每1元可充电--小时']);
    expect(draw({ ruleType: 40, ruleDetails: 'not a list' }).rows).toEqual([]);
  });

  // Only the first two and last two characters of the text remain around the colon. The absent img
  // element and the literal text in the cell together show that it was not parsed as HTML.
  it('prints server text as text, never as markup', () => {
    const drawn = draw({ ruleType: 40, ruleDetails: [{ time: '<img src=x onerror=alert(1)>' }] });
    expect(drawn.wrapper.find('img').exists()).toBe(false);
    expect(drawn.rows[0][0]).toBe('00:00~<i:)>');
  });
});
