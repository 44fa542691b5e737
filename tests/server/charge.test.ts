// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read loosely in these tests */
// The stand-in's charging piles and charging coupons, as the app's calls read them.
import { beforeEach, describe, expect, it } from 'vitest';
import { NO_DATA_PILE_CODE, ORDINARY_PILE_CODE, POWER_PILE_CODE, TEST_PILE_CODE } from '../../server/data/piles';
import { PARTLY_USED_COUNT_ID, PARTLY_USED_VOUCHER_ID, SEEDED_COUPON_COUNT, UNUSED_VOUCHER_ID } from '../../server/data/coupons';
import { useStandIn } from './support/standIn';

/**
 * server.url is read inside the helpers at call time, and it ends in a slash, which is why paths
 * are appended to it without one.
 */
const server = useStandIn();

/**
 * The leading slash of the path is dropped because server.url already ends in one. Every call
 * carries tenant-id 1, while the authorization header is present only when a token is passed, so
 * leaving the token out is how a test acts as a signed-out rider.
 */
async function call(path: string, token?: string) {
  const res = await fetch(server.url + path.replace(/^\//, ''), {
    headers: { 'tenant-id': '1', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  const text = await res.text();
  let json: any = null;
  // The body is read as text before it is parsed, so a picture or any other answer that is not
  // JSON leaves json at null instead of throwing, and the test can still check status and content
  // type.
  try {
    json = JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: res.status, json, type: res.headers.get('content-type') };
}

async function tokenOf(userId: number): Promise<string> {
  const res = await fetch(`${server.url}stand-in/test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return ((await res.json()) as any).data.accessToken;
}

/**
 * The prefix goes before the whole path, so '/newv' asks for /newv/app-api/charge/... No token is
 * sent and userId stays empty, which makes this a signed-out request.
 */
const chargeInfo = (code: string, prefix = '') => call(`${prefix}/app-api/charge/pile-device/getChargeInfo?pileDeviceCode=${code}&userId=`);
/**
 * Takes the pile object as getChargeInfo answered it and copies three of its fields into the
 * query. A field the object lacks is sent as the text "undefined".
 */
const checkTest = (pile: any) =>
  call(`/app-api/charge/pile-device/check-test-device?deviceId=${pile.deviceId}&brandType=${pile.chargeBrandType}&deviceType=${pile.chargeDeviceType}`);

// The arrow function returns the fetch promise, so Vitest waits for the reset to finish before the
// test starts.
beforeEach(() => fetch(`${server.url}stand-in/test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }));

describe('pile devices', () => {
  it('answers the ordinary pile signed out, with a tariff, presets and a port in every state', async () => {
    const { json } = await chargeInfo(ORDINARY_PILE_CODE);
    expect(json.code).toBe(0);
    const pile = json.data;
    expect(pile).toMatchObject({ deviceId: ORDINARY_PILE_CODE, ruleType: 10, isRefund: 1, chargePortNumber: 10 });
    expect(pile.id).toEqual(expect.any(Number));
    expect(pile.ruleExtraParameters).toEqual({ presetPayAmounts: [100, 200, 300, 500], minPay: 100 });
    expect(pile.ruleDetails.length).toBeGreaterThan(0);
    // Whether a pile is a test device is not part of this answer; it comes from the separate check
    // that checkTest calls.
    expect(pile).not.toHaveProperty('isTestDevice');
    const ports = pile.plugInfoList;
    const has = (fn: (p: any) => boolean) => ports.some(fn);
    // Each line below asks for at least one port in the given state. A negative faultStatus stands
    // for no fault, and chargeStatus then tells idle (0) from busy (1 or null).
    expect(has((p) => p.faultStatus < 0 && p.chargeStatus === 0)).toBe(true); // idle
    expect(has((p) => p.faultStatus < 0 && p.chargeStatus === 1)).toBe(true); // busy
    expect(has((p) => p.faultStatus < 0 && p.chargeStatus === null)).toBe(true); // busy, nothing reported
    expect(has((p) => p.faultStatus >= 0 && p.chargeStatus === 0)).toBe(true); // fault
    // JavaScript treats null as 0 in comparisons, so null < 0 is false and this port does not
    // count as idle. Strict equality is what singles it out.
    expect(has((p) => p.faultStatus === null && p.chargeStatus === 0)).toBe(true); // fault by a null
    expect(has((p) => p.faultStatus >= 0 && p.chargeStatus === null)).toBe(true); // offline
    // A missing field reads as undefined, which is neither < 0 nor >= 0, so the key itself has to
    // be looked for.
    expect(has((p) => !('faultStatus' in p) && p.chargeStatus === 0)).toBe(true); // idle without a fault field
  });

  it.each([
    ['the ordinary pile', ORDINARY_PILE_CODE, false],
    ['the power pile', POWER_PILE_CODE, false],
    ['the test pile', TEST_PILE_CODE, true],
  ])('the device check of %s answers code 0 and data %s', async (_label, code, isTest) => {
    const pile = (await chargeInfo(code)).json.data;
    const { json } = await checkTest(pile);
    expect(json).toMatchObject({ code: 0, data: isTest });
  });

  it('serves piles under the test prefix as well', async () => {
    const { json } = await chargeInfo(TEST_PILE_CODE, '/newv');
    expect(json.code).toBe(0);
    expect(json.data).toMatchObject({ deviceId: TEST_PILE_CODE, ruleType: 40 });
  });

  it('answers a pile not in service without data, an unknown code with data null, a missing code as a failure', async () => {
    const noData = await chargeInfo(NO_DATA_PILE_CODE);
    expect(noData.json.code).toBe(0);
    // An absent key and a null value are two different answers here: a pile out of service has no
    // data key, an unknown code has data null.
    expect(noData.json).not.toHaveProperty('data');
    expect((await chargeInfo('99999999')).json).toMatchObject({ code: 0, data: null });
    expect((await call('/app-api/charge/pile-device/getChargeInfo')).json.code).toBe(400);
    // Only deviceId is given, so brandType and deviceType travel as "undefined". The answer is
    // still code 0 with false, not a failure.
    expect((await checkTest({ deviceId: 'nope' })).json).toMatchObject({ code: 0, data: false });
  });
});

describe('charging coupons', () => {
  // The phone number is the same whichever token is passed; the test about the user's identity
  // relies on that.
  const page = (token: string, pageNo: number, extra = '') =>
    call(`/app-api/store/charging-coupons/user?phoneNumber=13800000001&pageNo=${pageNo}&pageSize=10${extra}`, token);

  it('answers the envelope with code 401 without a sign-in', async () => {
    expect((await call('/app-api/store/charging-coupons/user?pageNo=1&pageSize=10')).json).toMatchObject({ code: 401 });
    expect((await call(`/app-api/store/charging-coupons/getCouponUsed/${PARTLY_USED_VOUCHER_ID}`)).json).toMatchObject({ code: 401 });
  });

  it('pages the bare list of 1001 by pageNo and pageSize: 10, 10, 5, then none', async () => {
    const token = await tokenOf(1001);
    const sizes: number[] = [];
    const ids = new Set<number>();
    // Page 4 lies one past the last filled page and must answer an empty array. The sizes add up
    // to 25, and a coupon repeated on two pages would leave fewer than 25 ids in the set.
    for (let pageNo = 1; pageNo <= 4; pageNo++) {
      const { json } = await page(token, pageNo);
      expect(Array.isArray(json)).toBe(true);
      sizes.push(json.length);
      json.forEach((c: any) => ids.add(c.id));
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
    expect(ids.size).toBe(SEEDED_COUPON_COUNT);
  });

  it('takes the user from the token, not from the phone number sent', async () => {
    // Users 1003 and 1002 send the same phone number and get two coupons and none, so the number
    // cannot be what selects the list.
    const { json } = await page(await tokenOf(1003), 1);
    expect(json.map((c: any) => c.couponName)).toEqual(['新人充电券', expect.any(String)]);
    expect(json.every((c: any) => !('userId' in c))).toBe(true);
    expect((await page(await tokenOf(1002), 1)).json).toEqual([]);
  });

  it('filters the coupons that can pay with status 11 (unused and partly used)', async () => {
    const token = await tokenOf(1001);
    const { json } = await call('/app-api/store/charging-coupons/user?status=11&phoneNumber=13800000001', token);
    // every() is true for an empty array, so the length check has to come first. 11 is a filter
    // value, not a coupon status: the coupons it returns have status 0 or 1.
    expect(json.length).toBeGreaterThan(0);
    expect(json.every((c: any) => c.status === 0 || c.status === 1)).toBe(true);
    const all = (await call('/app-api/store/charging-coupons/user', token)).json;
    expect(json.length).toBeLessThan(all.length);
  });

  it('answers the usage records of a coupon of the user, and none for a coupon of someone else', async () => {
    const token = await tokenOf(1001);
    const voucher = (await call(`/app-api/store/charging-coupons/getCouponUsed/${PARTLY_USED_VOUCHER_ID}`, token)).json;
    // The order of the records matters too: 3.5 used, 3.5 refunded, then 4 used, which leaves a
    // net use of 4.
    expect(voucher.map((r: any) => [r.dataType, r.usedAmount])).toEqual([
      ['used', 3.5],
      ['refund', 3.5],
      ['used', 4],
    ]);
    expect((await call(`/app-api/store/charging-coupons/getCouponUsed/${PARTLY_USED_COUNT_ID}`, token)).json).toHaveLength(2);
    expect((await call(`/app-api/store/charging-coupons/getCouponUsed/${UNUSED_VOUCHER_ID}`, token)).json).toEqual([]);
    // Someone else's coupon gets the same empty list as an unused one, so the answer does not
    // reveal that the coupon has records.
    const other = await tokenOf(1003);
    expect((await call(`/app-api/store/charging-coupons/getCouponUsed/${PARTLY_USED_VOUCHER_ID}`, other)).json).toEqual([]);
  });

  it('serves coupon pictures through the store gateway and refuses other paths', async () => {
    const ok = await call('/gateway/vodra-store/api/image/showImg?path=coupon/voucher-10.png');
    expect(ok.status).toBe(200);
    expect(ok.type).toBe('image/png');
    // The dots sit in the query string, which fetch does not normalise as it would a URL path, so
    // the server receives ../secret as written.
    expect((await call('/gateway/vodra-store/api/image/showImg?path=../secret')).status).toBe(404);
    expect((await call('/appImages/new/coupon.png')).type).toBe('image/png');
  });
});
