// Charging cards and their top-up: the card number found in a scanned text, the recharge page's
// address, the other-amount field's cleaning, whole cents, the card's presets and its texts.
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/config', async (original) => ({ ...(await original<typeof import('@/config')>()), BASE_URLS: { main: 'https://api.pexadu.example', upload: '' } }));

const charging = await import('@/services/charging');

describe('the card number in a scanned text', () => {
  it.each([
    ['a bare number, lower case', 'kz12cd34', 'KZ12CD34'],
    ['a bare number with blanks around it', '  PX0001  ', 'PX0001'],
    ['a query parameter card_no', 'https://cards.example.com/x?card_no=xy58201', 'XY58201'],
    ['a query parameter after &', 'https://cards.example.com/x?a=1&Card-Id=ab1234', 'AB1234'],
    ['a path /card/bind/', 'https://other.example/card/bind/k9k9k9', 'K9K9K9'],
    ['a path /card/activate/ in capitals', 'http://x.example/CARD/ACTIVATE/mm7788?x=1', 'MM7788'],
    ['our own address with id first', 'https://api.pexadu.example/go?id=qq1&card_no=zz99999', 'QQ1'],
    ['another host with id first: the longest run', 'https://evil.example/go?id=qq1', 'EXAMPLE'],
    ['a path wins over a parameter further on', 'x/card/query/pp1234?cardno=rr5678', 'PP1234'],
    ['text around a number', '卡号：AB12345678 请充值', 'AB12345678'],
    ['of two runs of equal length the last', 'abc123-def456', 'DEF456'],
    ['a run of 25 counts as 20 and 5', 'ABCDEFGHIJKLMNOPQRST12345', 'ABCDEFGHIJKLMNOPQRST'],
    ['a run of 45: the last piece of 20 of equal length wins', `${'A'.repeat(20)}${'B'.repeat(20)}CCCCC`, 'B'.repeat(20)],
    ['too short everywhere', 'ab-12 ?x=1', null],
    ['markup', '<script>alert(1)</script>', 'SCRIPT'],
    ['no text', '', null],
    ['blanks only', '   ', null],
    ['not a text', { uid: 'x' }, null],
  ])('%s', (_label, text, number) => {
    expect(charging.extractCardIdEnhanced(text)).toBe(number);
  });
});

describe('the card number of the recharge page', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an id', { id: 'PXC1001001' }, 'PXC1001001'],
    ['q wins over id', { q: encodeURIComponent('https://pay.example/r?cardid=KZ12CD34'), id: 'OTHER1' }, 'KZ12CD34'],
    ['q already decoded by the address', { q: 'https://pay.example/r?cardid=KZ12CD34' }, 'KZ12CD34'],
    ['q without ?cardid= holding a number', { q: encodeURIComponent('卡号 AB123456') }, 'AB123456'],
    ['a malformed q', { q: '%E4%B8', id: 'PXC1001001' }, null],
    ['a q with nothing after ?cardid=', { q: 'x?cardid=' }, null],
    ['a q without any number', { q: 'hello' }, null],
    ['no query', {}, null],
    ['an id of blanks', { id: '   ' }, null],
  ])('%s', (_label, query, number) => {
    expect(charging.rechargeCardNumber(query)).toBe(number);
  });

  it.each([
    ['KZ12CD34', '(CD34)'],
    ['X12', '(X12)'],
    [null, ''],
  ])('the account line shows %s as %s', (number, tail) => {
    expect(charging.cardNumberTail(number)).toBe(tail);
  });
});

describe('the other amount', () => {
  it.each([
    ['12.345', '12.34'],
    ['.5', '5'],
    ['3..5', '3.5'],
    ['..5', '5'],
    ['1a2b.3c', '12.3'],
    ['¥ 50', '50'],
    ['1.2.3', '1.2.3'],
    ['-8', '8'],
    ['', ''],
  ])('%s is kept as %s', (typed, kept) => {
    expect(charging.cleanAmountText(typed)).toBe(kept);
  });

  it.each<[string, number | null, boolean]>([
    ['', null, false],
    ['0', 0, false],
    ['12.34', 12.34, true],
    ['5.', 5, true],
    ['1.2.3', Number.NaN, false],
  ])('%s reads as %s, payable: %s', (text, amount, payable) => {
    expect(charging.amountOfText(text)).toEqual(amount);
    expect(charging.isPayableAmount(charging.amountOfText(text))).toBe(payable);
  });

  it.each([
    [19.99, 1999],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [50, 5000],
    [4.35, 435],
  ])('%s yuan is %s cents', (yuan, cents) => {
    expect(charging.amountInCents(yuan)).toBe(cents);
  });

  it('the prepared recharge order carries the card id, not its number, and the amount in cents', () => {
    const order = charging.rechargeOrderFor({ ...charging.newCardRechargeRequest(), userId: '1001' }, { id: 530001 }, 19.99);
    expect(order).toEqual({ channelId: 10, displayMode: 'url', returnUrl: '', userId: '1001', cardId: '530001', payMoney: 1999 });
  });
});

describe('a charging card', () => {
  it.each<[string, unknown, number[] | null]>([
    ['single-quoted presets', "{'presetPayAmounts':[50,100,200]}", [50, 100, 200]],
    ['entries that are no amounts are left out', "{'presetPayAmounts':[10,'x',-5,20]}", [10, 20]],
    ['no list of presets', "{'presetPayAmounts':50}", null],
    ['text that is no JSON', '{presetPayAmounts:[50,100', null],
    ['no config', undefined, null],
    ['a list instead of a record', '[50]', null],
  ])('%s', (_label, config, presets) => {
    expect(charging.cardPresetAmounts(config)).toEqual(presets);
  });

  it.each([
    ['a station and a zone', { stationName: '西溪路充电站', zoneName: '西溪片区' }, '充电站：西溪路充电站'],
    ['a zone only', { stationName: null, zoneName: '古荡片区' }, '片区：古荡片区'],
    ['neither', {}, '片区：-'],
  ])('the place line of %s', (_label, card, text) => {
    expect(charging.cardPlaceText(card)).toBe(text);
  });

  it('a picture of our own origin or the web is shown; any other address falls back to the placeholder', () => {
    expect(charging.cardPictureUrl({ imageUrl: '/appImages/c.png' })).toBe('https://api.pexadu.example/appImages/c.png');
    expect(charging.cardPictureUrl({ imageUrl: 'javascript:alert(1)' })).toBe('https://api.pexadu.example/appImages/new/card.png');
    expect(charging.cardPictureUrl({ imageUrl: '//evil.example/x.png' })).toBe('https://api.pexadu.example/appImages/new/card.png');
    expect(charging.cardTopUpPictureUrl()).toBe('https://api.pexadu.example/appImages/new/topup.png');
  });
});
