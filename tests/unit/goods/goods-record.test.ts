// The goods record: every field name the platform, camelCase clients and our API server use for the
// same fact ends in one record; prices, coupons, rebates and sales follow their rules; the paging key
// and the identity are read the same way everywhere; damaged items never show "NaN" or "undefined".
import { describe, expect, it } from 'vitest';
import {
  extractGoodsList,
  formatMoneyTrimmed,
  getGoodsIdentifier,
  normalizePddGoods,
  normalizeSalesText,
  pickFirstValue,
  toSafeNumber,
  type GoodsRecord,
} from '@/services/goods/goodsRecord';
import { getSortLabel } from '@/services/goods/goodsTables';

/**
 * The optional parameter lets a test call it with nothing at all, which passes undefined on.
 */
const norm = (item?: unknown) => normalizePddGoods(item);

/** Every text the cards and the detail show of a record. */
function shownTexts(record: GoodsRecord): string[] {
  // The sales value may be a number, so it is turned into text like the others. The gallery and
  // activity lists are spread so that each entry is checked by itself.
  return [
    record.itemtitle, record.itemshorttitle, record.itemdesc, record.shopname, record.platformLabel,
    record.itemprice, record.itemendprice, record.couponmoney, record.tkmoney, record.coupon_condition,
    String(record.itemsale), record.itempic, record.pdd_image, ...record.goods_gallery_urls, ...record.activityIds,
  ];
}

describe('value rules', () => {
  // Rounded to two decimals, then trailing zeros are dropped: 12.346 becomes 12.35 and "9.90"
  // becomes 9.9. A tiny negative such as -0.001 must give "0" and not "-0", and whatever is no
  // number gives "0" too.
  it.each([
    [10, '10'],
    [9.9, '9.9'],
    [9.95, '9.95'],
    ['9.90', '9.9'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    ['abc', '0'],
    [Number.NaN, '0'],
    [-0.001, '0'],
    [12.346, '12.35'],
  ])('money text of %j is %s', (value, text) => {
    expect(formatMoneyTrimmed(value)).toBe(text);
  });

  // The result is finite in each case. "1e400" is valid number text but overflows to Infinity, so
  // it counts as 0, just like text that cannot be read.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', 0],
    [undefined, 0],
    ['1e400', 0],
    ['x1', 0],
    [Infinity, 0],
    [{}, 0],
  ])('number of %j is %s', (value, number) => {
    expect(toSafeNumber(value)).toBe(number);
  });

  // Text with 已拼 or 万+ is kept word for word, and text of digits becomes a number. Zero, negatives
  // and other wording give an empty text, which means no sales to show.
  it.each([
    ['已拼3200件', '已拼3200件'],
    ['10万+', '10万+'],
    ['356', 356],
    [356, 356],
    [0, ''],
    ['已售 30', ''],
    [-4, ''],
  ])('sales text of %j is %j', (value, text) => {
    expect(normalizeSalesText(value)).toBe(text);
  });

  it('a first value passes over absent, null, empty text, 0, false and NaN, and takes the rest', () => {
    expect(pickFirstValue(undefined, null, '', 0, false, Number.NaN, 'a')).toBe('a');
    // The text "0" counts as a value while the number 0 does not. A server that sends "0"
    // therefore stops the search for further names, and one that sends 0 lets it go on.
    expect(pickFirstValue(undefined, '0')).toBe('0');
    expect(pickFirstValue(' ', 'b')).toBe(' ');
    // When nothing qualifies, the result is an empty text and not undefined, so callers can show
    // it directly.
    expect(pickFirstValue(null, 0)).toBe('');
  });
});

describe('normalising a goods item', () => {
  it('of nothing gives the defaults and no value of the server', () => {
    // A text is no goods item and has to give the same defaults as a missing one.
    for (const record of [norm(), norm({}), norm(null), norm('text')]) {
      expect(record).toMatchObject({
        platformLabel: '拼多多',
        shoptype: 'PDD',
        itemprice: '0',
        itemendprice: '0',
        couponmoney: '0',
        tkmoney: '0',
        goods_sign: '',
        goods_gallery_urls: [],
        taobao_image: [],
        pdd_image: '',
        activityIds: [],
        itemsale: '',
      });
    }
  });

  // A missing price is worked out from the other and the coupon: 30 less 5 is 25, and 25 plus 5 is
  // 30. When both are given the coupon is not applied again, so 88 and 66.6 stay. A coupon of 40
  // on a price of 30 is not taken off, which keeps the price to pay from going below zero.
  it.each([
    ['list price 30 and coupon 5', { itemprice: 30, couponmoney: 5 }, '30', '25'],
    ['final price 25 and coupon 5', { itemendprice: 25, couponmoney: 5 }, '30', '25'],
    ['coupon 40 above list price 30', { itemprice: 30, couponmoney: 40 }, '30', '30'],
    ['prices as texts', { min_normal_price: '19.90', min_group_price: '15.5', coupon_discount: '3' }, '19.9', '15.5'],
    ['prices of 0 with a coupon', { min_normal_price: 0, min_group_price: 0, coupon_discount: 5 }, '5', '0'],
    ['a camelCase final price', { minGroupPrice: 12, minNormalPrice: 20 }, '20', '12'],
    ['our server price fields', { originPrice: 88, finalPrice: 66.6, couponMoney: 10 }, '88', '66.6'],
  ])('%s: everyday price %s, price to pay %s', (_name, item, everyday, pay) => {
    const record = norm(item);
    expect(record.itemprice).toBe(everyday);
    expect(record.itemendprice).toBe(pay);
    // originPrice is the everyday price as a number, while the two fields above are texts.
    expect(record.originPrice).toBe(Number(everyday));
  });

  // A whole promotion amount is in cents, so 150 is 1.5; a text with a decimal point is already in
  // yuan. A rate is in thousandths of the price to pay: 200 on 25 gives 5, and 100 on 40 less a
  // coupon of 10 gives 3. The rebate of our server wins over all of these, and a commission wins
  // over a rate.
  it.each([
    ['a promotion amount of 150 (cents)', { promotion_amount: 150 }, '1.5'],
    ['a promotion amount "150" (cents)', { promotion_amount: '150' }, '1.5'],
    ['a promotion amount "1.50" (yuan)', { promotionAmount: '1.50' }, '1.5'],
    ['a rate of 200 on a price of 25', { promotion_rate: 200, min_group_price: 25 }, '5'],
    ['a rate with a price of 0', { promotion_rate: 200 }, '0'],
    ['a rate as text on a list price less coupon', { promotionRate: '100', itemprice: 40, couponmoney: 10 }, '3'],
    ['the rider rebate of our server first', { userRebateAmount: 2.346, promotion_amount: 999 }, '2.35'],
    ['a commission when no rider rebate', { commission: '0.8', promotion_rate: 500, min_group_price: 10 }, '0.8'],
  ])('%s gives the rebate %s', (_name, item, rebate) => {
    expect(norm(item).tkmoney).toBe(rebate);
  });

  // Blank entries are dropped before a source is judged. A text of commas alone therefore counts
  // as no pictures, and the next source is tried instead of leaving the gallery empty.
  it.each([
    ['a text of addresses with blanks and empty parts', { pdd_image: 'https://p/a.png, https://p/b.png,,' }, ['https://p/a.png', 'https://p/b.png']],
    ['a list with empty entries', { pdd_image: ['', 'https://p/a.png', null, ' '] }, ['https://p/a.png']],
    ['a text of commas only, then the gallery list', { pdd_image: ' , ,', goods_gallery_urls: ['https://p/g1.png'] }, ['https://p/g1.png']],
    ['a camelCase gallery', { goodsGalleryUrls: ['https://p/c1.png', 'https://p/c2.png'] }, ['https://p/c1.png', 'https://p/c2.png']],
    ['a gallery given as text', { detail_gallery_urls: 'https://p/d1.png,https://p/d2.png' }, ['https://p/d1.png', 'https://p/d2.png']],
    ['a thumbnail alone', { goods_thumbnail_url: 'https://p/t.png' }, ['https://p/t.png']],
    ['no picture', { goods_gallery_urls: [] }, []],
  ])('gallery of %s', (_name, item, gallery) => {
    const record = norm(item);
    // The three fields must hold the same pictures, the last as one text joined by commas, which
    // is empty when there are none.
    expect(record.goods_gallery_urls).toEqual(gallery);
    expect(record.taobao_image).toEqual(gallery);
    expect(record.pdd_image).toBe(gallery.join(','));
  });

  // The sale field of our server comes before the tip, so 88 wins over 10万+. Digits given as text
  // end as a number.
  it.each([
    ['a sales tip with 已拼', { sales_tip: '已拼2.1万件' }, '已拼2.1万件'],
    ['sales of 0', { sales: 0 }, ''],
    ['sales of 356', { sales: 356 }, 356],
    ['sales as text', { mallSales: '1200' }, 1200],
    ['a sale of our server', { sale: 88, sales_tip: '10万+' }, 88],
  ])('sales of %s', (_name, item, sales) => {
    expect(norm(item).itemsale).toBe(sales);
    expect(norm(item).sales_text).toBe(sales);
  });

  it('reads each fact under every name the servers use', () => {
    const snake = norm({
      goods_sign: 'S1', goods_id: 11, goods_name: '蓝牙耳机', goods_short_name: '耳机', goods_desc: '续航长',
      mall_name: '数码店', goods_thumbnail_url: 'https://p/1.png', coupon_start_fee: 30, coupon_remain_quantity: '120',
      coupon_explain: '限新人', desc_txt: '音质好', activity_ids: [2, 5], mobile_short_url: 'https://s/1',
    });
    // One name in, every alias out: screens may read any of them. The sign also serves as itemid
    // while item_id keeps the numeric id, and a lone mobile_short_url fills promotion_url as well.
    // Activity ids become texts and the coupon stock a number.
    expect(snake).toMatchObject({
      goods_sign: 'S1', goodsSign: 'S1', itemid: 'S1', item_id: 11, goods_id: 11,
      itemtitle: '蓝牙耳机', title: '蓝牙耳机', goods_name: '蓝牙耳机', itemshorttitle: '耳机', itemdesc: '续航长',
      shopname: '数码店', shopName: '数码店', shop_name: '数码店', sellernick: '数码店', mall_name: '数码店',
      itempic: 'https://p/1.png', image: 'https://p/1.png', main_pic: 'https://p/1.png',
      coupon_condition: '30', couponsurplus: 120, couponexplain: '限新人', guide_article: '音质好',
      activityIds: ['2', '5'], promotion_url: 'https://s/1', mobile_short_url: 'https://s/1',
    });
    const camel = norm({
      goodsSign: 'C1', goodsId: 22, goodsName: '收纳盒', goodsShortName: '盒', mallName: '居家店',
      goodsThumbnailUrl: 'https://p/2.png', couponStartFee: '0', couponRemainQuantity: 5, couponExplain: '满减',
      activityId: ' 3 , ,8', promotionUrl: 'https://pr/2', weAppWebViewShortUrl: 'https://w/2', platform_text: '多多',
    });
    // The other direction of the same rule: a lone promotionUrl fills mobile_short_url. The
    // web-view link stays apart, in its own field.
    expect(camel).toMatchObject({
      goods_sign: 'C1', item_id: 22, goods_id: 22, itemtitle: '收纳盒', itemshorttitle: '盒', shopname: '居家店',
      itempic: 'https://p/2.png', coupon_condition: '0', couponsurplus: 5, couponexplain: '满减',
      activityIds: ['3', '8'], promotion_url: 'https://pr/2', mobile_short_url: 'https://pr/2',
      we_app_web_view_short_url: 'https://w/2', platformLabel: '多多',
    });
    const server = norm({ itemid: 'I9', title: '坚果', shopName: '零食铺', image: 'https://p/3.png', item_info: 'pdd', short_url: 'https://s/3' });
    // Here itemid is the only identity, so goods_sign takes it over. The platform label keeps its
    // default, because item_info sets source and not the label.
    expect(server).toMatchObject({ itemid: 'I9', goods_sign: 'I9', itemtitle: '坚果', shopname: '零食铺', source: 'pdd', platformLabel: '拼多多' });
    // Fields the record does not name ride along.
    expect(server.short_url).toBe('https://s/3');
  });

  it('never changes the item, and keeps the first server item as raw', () => {
    const item = { goods_sign: 'S2', goods_name: '抱枕', promotion_rate: 100, min_group_price: 30 };
    const frozen = JSON.stringify(item);
    const record = norm(item);
    expect(JSON.stringify(item)).toBe(frozen);
    expect(record.rawData).toBe(item);
    // Normalising a record again must hand on the first item. Wrapping the record itself would
    // bury the server data one level deeper with each pass.
    expect(norm(record).rawData).toBe(item);
  });

  it('of damaged items shows no "NaN", "undefined", "null" or "[object Object]"', () => {
    // Each item puts wrong types where text, numbers or lists belong. The broken values must
    // disappear on the way, not be turned into text as they are.
    const damaged = [
      { goods_name: null, min_group_price: 'abc', coupon_discount: {}, sales_tip: null, promotion_rate: 'x' },
      { title: 12, itemprice: Number.NaN, couponmoney: Infinity, pdd_image: [null, {}, 3], activity_ids: {} },
      { goods_sign: {}, goods_name: ['a'], mall_name: 7, sales: 'lots', promotion_amount: 'abc', coupon_start_fee: 'n' },
    ];
    for (const item of damaged) {
      for (const text of shownTexts(norm(item))) expect(text).not.toMatch(/NaN|undefined|null|\[object/);
    }
    // A number is still a usable title and becomes text, but an object is no identity.
    expect(norm({ title: 12 }).itemtitle).toBe('12');
    expect(getGoodsIdentifier({ goods_sign: {} })).toBe('');
  });
});

describe('the card and the detail of one item agree', () => {
  // The detail normalises again what the list made. Its rebate and sales must be the card's.
  it.each([
    ['a rebate from the promotion amount', { goods_sign: 'A', promotion_amount: 230, sales_tip: '已拼500件' }],
    ['a rebate from the rate', { goods_sign: 'B', promotion_rate: 150, min_group_price: 20, mall_sales: 3000 }],
    ['our server rebate and sale', { goods_sign: 'C', userRebateAmount: 1.2, sale: 42, finalPrice: 9.9 }],
    ['no rebate at all', { goods_sign: 'D', min_group_price: 5 }],
  ])('with %s', (_name, item) => {
    const card = norm(item);
    // The JSON round trip makes a plain copy that shares no object with the card, so the second
    // pass can lean only on the data itself.
    const detail = norm(JSON.parse(JSON.stringify(card)));
    // The second pass must not work out a value anew from a changed base. An amount of 230 cents
    // gives "2.3" on the card, and a rate of 150 on 20 gives "3"; the detail has to repeat exactly
    // these.
    for (const field of ['tkmoney', 'itemsale', 'itemprice', 'itemendprice', 'couponmoney', 'itemtitle', 'goods_sign'] as const) {
      expect(detail[field]).toEqual(card[field]);
    }
    expect(detail.goods_gallery_urls).toEqual(card.goods_gallery_urls);
  });

  it('and a stored favourite keeps its time when normalised again', () => {
    // The time is not a goods fact from a server. It survives because fields the record does not
    // know are carried over.
    const detail = norm({ ...norm({ goods_sign: 'E' }), favoritedAt: 1700000000000 });
    expect(detail.favoritedAt).toBe(1700000000000);
  });
});

describe('the identity of goods', () => {
  // An empty itemid counts as missing, so the search goes on into the raw item. The value keeps
  // its type, 2 and not "2", which is why callers that compare identities have to allow for both.
  it.each([
    ['goods_sign before itemid', { goods_sign: 'G', itemid: 'I' }, 'G'],
    ['itemid, then item_id, goods_id, goodsId', { item_id: 2, goods_id: 3 }, 2],
    ['goodsId', { goodsId: 4 }, 4],
    ['the raw item when the record has none', { itemid: '', rawData: { goods_id: 77 } }, 77],
    ['raw_data too', { raw_data: { goodsSign: 'R' } }, 'R'],
    ['none', { title: 'x' }, ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, record, identity) => {
    expect(getGoodsIdentifier(record)).toBe(identity);
  });
});

describe('reading a goods answer', () => {
  const item = { goods_sign: 'S' };
  // The columns after the name are the answer, the number of goods and the next key. A key is
  // found in data or on the envelope and keeps its type; a key of 0 reads as no key, the empty
  // text. Entries that are no objects are dropped, so four damaged entries leave one.
  it.each([
    ['an envelope whose data is a list', { code: 0, data: [item, item] }, 2, ''],
    ['data with records and min_id', { code: 0, data: { records: [item], min_id: 'k2' } }, 1, 'k2'],
    ['data with list and minId', { code: 0, data: { list: [item], minId: 3 } }, 1, 3],
    ['data with rows and next_min_id', { data: { rows: [item, item, item], next_min_id: '9' } }, 3, '9'],
    ['data null', { code: 0, data: null }, 0, ''],
    ['data null, a key on the envelope', { code: 0, data: null, minId: 5 }, 0, 5],
    ['a bare list', [item], 1, ''],
    ['data that is text', { code: 0, data: 'busy' }, 0, ''],
    ['a list of damaged items', { data: { list: [null, 3, 'x', item] } }, 1, ''],
    ['a key of 0', { data: { list: [item], minId: 0 } }, 1, ''],
    ['nothing', undefined, 0, ''],
  ])('%s', (_name, answer, count, key) => {
    const page = extractGoodsList(answer);
    expect(page.list).toHaveLength(count);
    expect(page.nextMinId).toBe(key);
    // The sign shows that it is the real item that was kept, not one of the damaged entries turned
    // into an empty record.
    page.list.forEach((record) => expect(record.goods_sign).toBe('S'));
  });
});

describe('sort labels', () => {
  // Several values share one label, such as 2 and 3. An unknown value falls back to the label of
  // 0, and the value may also arrive as text.
  it.each([
    [0, '综合'],
    [1, '最新'],
    [2, '销量'],
    [3, '销量'],
    [5, '价格'],
    [6, '佣金比例'],
    [99, '综合'],
    ['4', '价格'],
  ])('of %j is %s', (value, label) => {
    expect(getSortLabel(value)).toBe(label);
  });
});
