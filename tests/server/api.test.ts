// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callStandIn, type CallOptions } from './support/http';
import { useStandIn } from './support/standIn';

const server = useStandIn();
/**
 * Filled in by the hook below. Until then it is undefined, so call works only inside hooks that
 * run later and inside tests.
 */
let base: string;
const call = (path: string, init?: CallOptions) => callStandIn(base, path, init);


/**
 * Asserts the code here, so that a failed setup is not blamed on the behaviour under test. The
 * extra fields go to the test control as they are, for example a short accessTtlMs.
 */
async function signIn(userId = 1001, extra: Record<string, unknown> = {}) {
  const r = await call('/stand-in/test/session', { body: { userId, ...extra } });
  expect(r.json.code).toBe(0);
  return r.json.data;
}

/**
 * The refresh token travels in the query of a POST without a body, and no access token is sent,
 * since by then that one may have expired. The token is inserted as it is; a caller encodes it if
 * needed.
 */
const refresh = (token: string) =>
  call(`/app-api/system/auth/social-refresh-token?refreshToken=${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
  });

beforeAll(async () => {
  base = server.url;
});
// Sessions, expiry and maintenance notices live in the server, so they would carry over from one
// test to the next.
beforeEach(async () => {
  await call('/stand-in/test/reset', { body: {} });
});

describe('sessions and refresh', () => {
  it('the test session answers an AuthResult, the user record and the stored userInfo', async () => {
    const auth = await signIn(1001);
    expect(auth.accessToken).toMatch(/^[0-9a-f]{32,}$/);
    expect(auth.refreshToken).toMatch(/^[0-9a-f]{32,}$/);
    expect(auth.ebikeSessionId).toMatch(/^[0-9a-f]+$/);
    expect(auth).toMatchObject({ userId: 1001, ebikeUserId: 'eb-1001' });
    // The default lifetime is longer than an hour, so in the other tests a token does not run out
    // unless a test expires it or asks for a shorter one.
    expect(auth.expiresTime).toBeGreaterThan(Date.now() + 60 * 60 * 1000);
    expect(auth.user).toMatchObject({ id: 1001, phoneNumber: '13800000001' });
    // Here base_info sits directly in userInfo, without the nested data of the e-bike record,
    // because this is the form the app stores.
    expect(auth.userInfo).toMatchObject({ userId: 1001, base_info: { real_name_status: 1 } });
    const other = await signIn(1002);
    expect(other.userInfo.base_info.real_name_status).toBe(0);
  });

  it('refresh buys a new pair and retires the old access token; the old refresh token answers the same pair for a moment', async () => {
    const first = await signIn();
    const r = await refresh(first.refreshToken);
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(0);
    const second = r.json.data;
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(second).toMatchObject({ userId: 1001, ebikeUserId: 'eb-1001' });

    // A second tab that met the same expiry gets the pair the first one bought.
    const again = await refresh(first.refreshToken);
    expect(again.status).toBe(200);
    // The whole answer is compared, so the repeated refresh gives the pair already bought and not
    // a third one that would retire the second tab's token.
    expect(again.json.data).toEqual(second);

    const area = (token: string) => call('/app-api/ebike/ride/area-info', { token, body: { areaCode: '330106' } });
    // The old access token stops working at once, even though the old refresh token is still
    // answered for a while.
    expect((await area(first.accessToken)).json.code).toBe(401);
    expect((await area(second.accessToken)).json.code).toBe(0);
  });

  it('a URL-encoded refresh token, a missing one and an unknown one', async () => {
    const auth = await signIn();
    expect((await refresh(encodeURIComponent(auth.refreshToken))).json.code).toBe(0);
    // An empty token and an unknown one both get 401: neither leads to a session that could be
    // renewed.
    expect((await refresh('')).json.code).toBe(401);
    expect((await refresh('deadbeef')).json.code).toBe(401);
  });

  it('an expired access token answers body code 401 until a refresh', async () => {
    const auth = await signIn();
    const area = (token: string) => call('/app-api/ebike/ride/area-info', { token, body: { areaCode: '330106' } });
    // The token works first, so the 401 further down can only come from the forced expiry.
    expect((await area(auth.accessToken)).json.code).toBe(0);
    const exp = await call('/stand-in/test/expire-access', { body: { userId: 1001 } });
    // One sign-in since the reset means one access token for this user. A higher count would point
    // to sessions left over from another test.
    expect(exp.json.data.expired).toBe(1);
    const r = await area(auth.accessToken);
    // Expiry is reported in the body under HTTP 200. A client that looks only at the status would
    // miss it and never ask for a refresh.
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 401, msg: '账号未登录' });
    // Only the access token was expired. The refresh token from the same sign-in still buys a new
    // pair.
    const renewed = (await refresh(auth.refreshToken)).json.data;
    expect((await area(renewed.accessToken)).json.code).toBe(0);
  });

  it('an access token with a short lifetime expires by itself, and so do the ones it buys', async () => {
    const auth = await signIn(1001, { accessTtlMs: 150 });
    const area = (token: string) => call('/app-api/ebike/ride/area-info', { token, body: { areaCode: '330106' } });
    expect((await area(auth.accessToken)).json.code).toBe(0);
    // This waits in real time and not with a mocked clock. Polling ends as soon as the 150 ms are
    // over, and the timeout of 3 seconds leaves room for a slow machine.
    await expect.poll(async () => (await area(auth.accessToken)).json.code, { timeout: 3000 }).toBe(401);
    expect((await area(auth.accessToken)).json.code).toBe(401);
    const renewed = (await refresh(auth.refreshToken)).json.data;
    // The new token has at most 150 ms left, where a default one would have more than an hour. The
    // short lifetime belongs to the session and passes on to what it buys.
    expect(renewed.expiresTime - Date.now()).toBeLessThanOrEqual(150);
  });

  it('expire-access without a user expires everybody', async () => {
    const a = await signIn(1001);
    const b = await signIn(1002);
    // Without a userId there is no filter, so the tokens of both users have to fail.
    await call('/stand-in/test/expire-access', { body: {} });
    for (const t of [a.accessToken, b.accessToken]) {
      expect((await call('/app-api/ebike/ride/area-info', { token: t, body: { areaCode: '330106' } })).json.code).toBe(401);
    }
  });

  it('reset retires every token', async () => {
    const auth = await signIn();
    await call('/stand-in/test/reset', { body: {} });
    // Even the refresh token is refused after a reset, so a client has to sign in again; after a
    // mere expiry it could renew.
    expect((await refresh(auth.refreshToken)).json.code).toBe(401);
  });
});

describe('area info', () => {
  it('needs a signed-in user', async () => {
    // The body names a rider, but that does not replace a token.
    const r = await call('/app-api/ebike/ride/area-info', { body: { areaCode: '330106', userId: 'eb-1001' } });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 401, msg: '账号未登录' });
  });

  it('answers the seeded area nested once more, and code 1 for another area', async () => {
    const { accessToken } = await signIn();
    const r = await call('/app-api/ebike/ride/area-info', { token: accessToken, body: { areaCode: '330106', userId: 'eb-1001' } });
    expect(r.json.code).toBe(0);
    expect(r.json.data.code).toBe(0);
    const area = r.json.data.data;
    expect(area.area_code).toBe('330106');
    const ring = area.operate_area_points;
    expect(Array.isArray(ring)).toBe(true);
    // The ring is closed by repeating its first point, so seven entries are at least six points of
    // the outline and the return to the start.
    expect(ring.length).toBeGreaterThanOrEqual(7);
    expect(ring[0]).toEqual(ring[ring.length - 1]);
    // Each point is longitude first, then latitude. Swapped values would miss the centre by about
    // 90 degrees, far outside the 0.03 allowed here.
    for (const [lng, lat] of ring) {
      expect(Math.abs(lng - 120.13)).toBeLessThan(0.03);
      expect(Math.abs(lat - 30.27)).toBeLessThan(0.03);
    }
    // Prices and times have to be numbers. As strings they would join and not add up when a fare
    // is worked out.
    for (const key of ['free_time', 'start_price', 'start_min', 'every_price', 'every_min', 'max_price', 'traffic_fare', 'service_outward_fee', 'nostop_outward_fee', 'helmet_fee']) {
      expect(typeof area[key]).toBe('number');
    }
    // The area code may arrive as a number and is still found, but the answer always has the
    // string form seen here, 330106 in quotes.
    const num = await call('/app-api/ebike/ride/area-info', { token: accessToken, body: { areaCode: 330106 } });
    expect(num.json.data.data.area_code).toBe('330106');
    const other = await call('/app-api/ebike/ride/area-info', { token: accessToken, body: { areaCode: '110101' } });
    // An area that is not open is no failed request: the outer code stays 0, and the inner code 1
    // with its message carries the news.
    expect(other.json).toEqual({ code: 0, msg: '', data: { code: 1, msg: '区域未开通', data: null } });
  });
});

describe('maintenance flag files', () => {
  it('default to type 0 and can be set', async () => {
    for (const p of ['/appImages/other/update-system.txt', '/appImages/other/update.txt']) {
      const r = await call(p);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
      // The files are served as plain text although they hold JSON, so the reader has to parse the
      // text.
      expect(JSON.parse(r.text)).toEqual({ type: 0, time: '', content: '' });
    }
    const notice = { type: 1, time: '2026-01-01 08:00', content: '充电服务升级中' };
    expect((await call('/stand-in/test/maintenance', { body: { file: 'system', notice } })).json.code).toBe(0);
    // The type is given as the string '0' and is returned as a string, not turned into a number.
    // Readers of the flag have to cope with both forms.
    await call('/stand-in/test/maintenance', { body: { file: 'charging', notice: { ...notice, type: '0' } } });
    // Read after both files were set, so it also shows that the charging notice did not overwrite
    // the system one.
    expect(JSON.parse((await call('/appImages/other/update-system.txt')).text)).toEqual(notice);
    expect(JSON.parse((await call('/appImages/other/update.txt')).text)).toEqual({ ...notice, type: '0' });

    // raw goes out unchanged and not as JSON. It lets a test serve what a failing proxy might send
    // in place of the flag file.
    await call('/stand-in/test/maintenance', { body: { file: 'charging', raw: '<html>502</html>' } });
    expect((await call('/appImages/other/update.txt')).text).toBe('<html>502</html>');

    // An unknown file name is refused with a real HTTP 400, unlike the API answers that keep 200
    // and put the code in the body.
    expect((await call('/stand-in/test/maintenance', { body: { file: 'other', notice } })).status).toBe(400);
    await call('/stand-in/test/reset', { body: {} });
    expect(JSON.parse((await call('/appImages/other/update-system.txt')).text).type).toBe(0);
  });
});

describe('other answers', () => {
  it('an unknown API path is an HTTP 404 envelope', async () => {
    // A path that does not exist gets a true HTTP 404, but the body keeps the usual envelope, so a
    // client can read code and msg as always.
    const r = await call('/app-api/none/such', { body: {} });
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ code: 404, msg: '请求资源不存在', data: null });
  });

  it('a body that is not JSON is an HTTP 400 envelope', async () => {
    // Plain fetch sends the broken text exactly as written, while the helper is used with bodies
    // given as objects.
    const res = await fetch(`${base}app-api/ebike/ride/area-info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{nope',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(400);
  });

  it('the logo and the map style', async () => {
    const logo = await fetch(`${base}appImages/other/logo.png`);
    expect(logo.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one byte that is not text, followed by the letters PNG. Bytes 1 to 3
    // therefore prove that the content is an image and not an error page with an image header.
    expect(Buffer.from(await logo.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    const style = await (await fetch(`${base}stand-in/map/style.json`)).json();
    expect(style.version).toBe(8);
  });

  it('sends the map style compressed and cacheable, and revalidates it by its tag', async () => {
    // node:http is used because fetch sets its own accept-encoding and unpacks the body. Here the
    // request carries just the given headers, and the answer is seen as it was sent.
    const { request } = await import('node:http');
    const get = (headers: Record<string, string>) =>
      new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
        request(`${base}stand-in/map/style.json`, { headers }, (res) => {
          // The body is of no interest, but it has to be read away, or the response would never
          // end and the connection would stay occupied.
          res.resume();
          resolve({ status: res.statusCode ?? 0, headers: res.headers });
        })
          .on('error', reject)
          .end();
      });
    // Brotli comes last in the list and is still chosen, so the order in the header does not
    // decide.
    const br = await get({ 'accept-encoding': 'gzip, deflate, br' });
    expect(br).toMatchObject({ status: 200, headers: { 'content-encoding': 'br', 'cache-control': 'public, max-age=3600', vary: 'accept-encoding' } });
    expect((await get({ 'accept-encoding': 'gzip' })).headers['content-encoding']).toBe('gzip');
    // A client that names no encoding gets the plain text, which is why vary has to list
    // accept-encoding: a cache must not hand it the compressed form.
    expect((await get({})).headers['content-encoding']).toBeUndefined();
    // The tag was taken from the Brotli answer, while this request names no encoding. It still
    // matches, so the tag stands for the style itself and not for one packed form of it.
    expect((await get({ 'if-none-match': String(br.headers.etag) })).status).toBe(304);
  });
});
