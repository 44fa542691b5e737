// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read loosely in these tests */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../server/index';
import { callStandIn } from './support/http';
import { useStandIn } from './support/standIn';

/**
 * One test-mode server serves the whole file, and the tests drive it through its control routes:
 * they plant faults on a path, call that path as a signed-in rider, and read back what was
 * recorded. The tests that compare modes start further servers and close them themselves. The
 * tests share the base address and the current token, and the token has to be renewed after a
 * reset before the rider's route is called again.
 */
const server = useStandIn();
let base: string;

/**
 * The default body is an empty object and not undefined, so that a JSON content type is always
 * sent; the controls answer 415 to a form. `base` is read at call time, after the hook has set it.
 */
const post = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  callStandIn(base, path, { method: 'POST', body, headers });

/**
 * Answers the data part: the matching requests with their count, plus lastId and refreshCount.
 * Reading the records adds nothing to them, since control calls are not recorded.
 */
async function records(query = '') {
  const res = await fetch(`${base}stand-in/test/requests${query}`);
  return (await res.json()).data;
}

const AREA = '/app-api/ebike/ride/area-info';
let token = '';

// This hook is registered after the one inside useStandIn, so the server is already listening when
// its url is read.
beforeAll(async () => {
  base = server.url;
});
// The session is opened after the reset, so the token belongs to the fresh state that the test
// starts from.
beforeEach(async () => {
  await post('/stand-in/test/reset');
  token = (await post('/stand-in/test/session', { userId: 1001 })).json.data.accessToken;
});

/**
 * The token is read on each call, so a test that resets midway can assign a new one and go on
 * using this helper.
 */
const area = () => post(AREA, { areaCode: '330106' }, { authorization: `Bearer ${token}` });

describe('faults', () => {
  it('a fault with times answers that many requests, then clears', async () => {
    expect((await post('/stand-in/test/fault', { path: AREA, kind: 'body401', times: 2 })).json.code).toBe(0);
    for (let i = 0; i < 2; i++) {
      const r = await area();
      // body401 keeps HTTP status 200 and puts the 401 only in the JSON body, so checking the
      // status alone would not show it.
      expect(r.status).toBe(200);
      expect(r.json).toEqual({ code: 401, msg: '令牌已过期', data: null });
    }
    // With times 2, requests one and two are faulted; the third and fourth show that the fault is
    // used up and does not come back.
    expect((await area()).json.code).toBe(0);
    expect((await area()).json.code).toBe(0);
  });

  it('a fault without times lasts until reset, and only for its exact path', async () => {
    await post('/stand-in/test/fault', { path: AREA, kind: 'http500' });
    for (let i = 0; i < 3; i++) {
      const r = await area();
      expect(r.status).toBe(500);
      expect(r.json).toMatchObject({ code: 500 });
    }
    // A longer path under the faulted one gets the ordinary 404 and not the 500, so faults are
    // matched on the whole path and not by prefix.
    expect((await post(`${AREA}/more`, {})).status).toBe(404);
    await post('/stand-in/test/reset');
    token = (await post('/stand-in/test/session', { userId: 1001 })).json.data.accessToken;
    expect((await area()).json.code).toBe(0);
  });

  it('http with a status and an optional body; http500 with a body code 401', async () => {
    await post('/stand-in/test/fault', { path: AREA, kind: 'http', status: 418, times: 1 });
    const r = await area();
    expect(r.status).toBe(418);
    // With no body given, the answer is still JSON but carries no code. Were it not JSON,
    // callStandIn would give null and this line would throw.
    expect(r.json.code).toBeUndefined();
    // A given body replaces the default one while the status stays 500, so the HTTP status and the
    // code in the body can disagree.
    await post('/stand-in/test/fault', { path: AREA, kind: 'http500', body: { code: 401, msg: 'x' }, times: 1 });
    const r2 = await area();
    expect(r2.status).toBe(500);
    expect(r2.json).toEqual({ code: 401, msg: 'x' });
    expect((await area()).status).toBe(200);
  });

  it('malformed answers HTTP 200 with a JSON content type and a body that does not parse', async () => {
    await post('/stand-in/test/fault', { path: AREA, kind: 'malformed', times: 1 });
    const r = await area();
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    // callStandIn turns a failed parse into null and keeps the raw text, which is how the cut-off
    // body can be compared on the next line.
    expect(r.json).toBeNull();
    expect(r.text).toBe('{"code":0,');
  });

  it('delay waits, then answers normally', async () => {
    await post('/stand-in/test/fault', { path: AREA, kind: 'delay', ms: 300, times: 1 });
    const t0 = Date.now();
    const r = await area();
    // The bound is 20 ms below the requested 300 to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(r.json.code).toBe(0);
    const t1 = Date.now();
    await area();
    // The limit lies below the 300 ms delay, so a second delayed answer would fail here.
    expect(Date.now() - t1).toBeLessThan(250);
  });

  it('a new fault on a path replaces the old one; fault/clear removes it', async () => {
    // Both faults are set without a count. The 401 shows that the later one wins, and the normal
    // answer after the clear shows that the earlier one was not kept underneath.
    await post('/stand-in/test/fault', { path: AREA, kind: 'http500' });
    await post('/stand-in/test/fault', { path: AREA, kind: 'body401' });
    expect((await area()).json.code).toBe(401);
    await post('/stand-in/test/fault/clear', { path: AREA });
    expect((await area()).json.code).toBe(0);
  });

  it('refuses a bad fault', async () => {
    // The four cases are an unknown kind, http without its status, delay without its ms, and a
    // count of zero. Here the refusal is the HTTP status itself.
    expect((await post('/stand-in/test/fault', { path: AREA, kind: 'boom' })).status).toBe(400);
    expect((await post('/stand-in/test/fault', { path: AREA, kind: 'http' })).status).toBe(400);
    expect((await post('/stand-in/test/fault', { path: AREA, kind: 'delay' })).status).toBe(400);
    expect((await post('/stand-in/test/fault', { path: AREA, kind: 'body401', times: 0 })).status).toBe(400);
  });

  it('applies to the token refresh too', async () => {
    const { refreshToken } = (await post('/stand-in/test/session', { userId: 1001 })).json.data;
    // The fault names the bare path while the request carries a query string, so the query plays
    // no part in the matching.
    await post('/stand-in/test/fault', { path: '/app-api/system/auth/social-refresh-token', kind: 'http500', times: 1 });
    const url = `/app-api/system/auth/social-refresh-token?refreshToken=${refreshToken}`;
    expect((await post(url)).status).toBe(500);
    // The same refresh token still works, so the faulted request did not use it up.
    expect((await post(url)).json.code).toBe(0);
  });
});

describe('records', () => {
  it('records method, path, query, headers and body, not the test controls, with the answer status', async () => {
    await area();
    // A GET on a route that answers POST ends in 404, yet it is recorded with its query and that
    // status.
    await fetch(`${base}app-api/ebike/ride/area-info?x=1`, { method: 'GET' });
    // The path filter matches by prefix, unlike the exact match of faults, so both requests are
    // found.
    const data = await records('?path=/app-api/ebike/');
    expect(data.count).toBe(2);
    const [first, second] = data.requests;
    expect(first).toMatchObject({
      method: 'POST',
      path: AREA,
      query: {},
      body: { areaCode: '330106' },
      status: 200,
    });
    expect(first.headers.authorization).toBe(`Bearer ${token}`);
    expect(first.headers['tenant-id']).toBe('1');
    expect(second).toMatchObject({ method: 'GET', query: { x: '1' }, status: 404 });
    // The session call in beforeEach came after the reset and would show up here if control calls
    // were recorded.
    const all = await records();
    expect(all.requests.some((r: any) => r.path.startsWith('/stand-in/test/'))).toBe(false);
  });

  it('marks faulted requests and filters by method and since', async () => {
    await post('/stand-in/test/fault', { path: AREA, kind: 'body401', times: 1 });
    await area();
    // The mark is the id of the newest record. The since filter leaves that record out, so only
    // the one request made after it is counted below.
    const mark = (await records()).lastId;
    await area();
    // The method is given in lower case and still matches the recorded POST.
    const data = await records(`?since=${mark}&method=post`);
    expect(data.count).toBe(1);
    // An unfaulted record has no fault field at all; a faulted one holds the kind, as the last
    // check shows.
    expect(data.requests[0].fault).toBeUndefined();
    const before = await records(`?path=${AREA}`);
    expect(before.requests[0].fault).toBe('body401');
  });

  it('counts refresh calls, and a refresh with no body is recorded without one', async () => {
    const { refreshToken } = (await post('/stand-in/test/session', { userId: 1001 })).json.data;
    // Plain fetch is used because post() always sends a body, and this case needs a JSON content
    // type with nothing behind it. Such a request must be answered normally.
    const res = await fetch(`${base}app-api/system/auth/social-refresh-token?refreshToken=${refreshToken}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'tenant-id': '1', authorization: 'Bearer old' },
    });
    expect((await res.json()).code).toBe(0);
    const data = await records();
    expect(data.refreshCount).toBe(1);
    const rec = data.requests.find((r: any) => r.path === '/app-api/system/auth/social-refresh-token');
    expect(rec.query.refreshToken).toBe(refreshToken);
    expect(rec.body).toBeUndefined();
  });

  it('does not record static files; reset and requests/clear empty the records', async () => {
    await fetch(`${base}index.html`);
    await fetch(`${base}assets/app.js`);
    expect((await records()).count).toBe(0);
    // One recorded call before each way of emptying shows that the zero afterwards comes from the
    // clearing.
    await area();
    expect((await records()).count).toBe(1);
    await post('/stand-in/test/requests/clear');
    expect((await records()).count).toBe(0);
    await area();
    await post('/stand-in/test/reset');
    expect((await records()).count).toBe(0);
  });

  it('the test session refuses an unknown user', async () => {
    expect((await post('/stand-in/test/session', { userId: 9999 })).status).toBe(400);
    // A user id sent as a string of digits is accepted and answered as a number.
    expect((await post('/stand-in/test/session', { userId: '1002' })).json.data.userId).toBe(1002);
  });
});

describe('modes', () => {
  it('dev keeps only the maintenance control; prod has none', async () => {
    // Port 0 lets the system pick a free port, so these two servers can run beside the file's own.
    const dev = await startServer(0, 'dev', { logger: false });
    const prod = await startServer(0, 'prod', { logger: false });
    try {
      const j = { 'content-type': 'application/json' };
      const body = JSON.stringify({ file: 'system', notice: { type: 1, time: 't', content: 'c' } });
      expect((await fetch(`${dev.url}stand-in/test/session`, { method: 'POST', headers: j, body: '{"userId":1001}' })).status).toBe(404);
      expect((await fetch(`${dev.url}stand-in/test/reset`, { method: 'POST', headers: j, body: '{}' })).status).toBe(404);
      expect((await fetch(`${dev.url}stand-in/test/maintenance`, { method: 'POST', headers: j, body })).status).toBe(200);
      // The switch takes effect in a served text file whose content is the notice as JSON, so it
      // is checked where a client would read it.
      expect(await (await fetch(`${dev.url}appImages/other/update-system.txt`)).json()).toEqual({ type: 1, time: 't', content: 'c' });
      expect((await fetch(`${prod.url}stand-in/test/maintenance`, { method: 'POST', headers: j, body })).status).toBe(404);
      expect((await fetch(`${prod.url}stand-in/test/requests`)).status).toBe(404);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the servers listening.
      await dev.close();
      await prod.close();
    }
  });
});

describe('controls from other sites', () => {
  const notice = JSON.stringify({ file: 'system', notice: { type: 1, time: 't', content: 'forged' } });
  // Reads the content field of the served notice, which is an empty string until a switch has gone
  // through.
  const flag = async (url: string) => (await (await fetch(`${url}appImages/other/update-system.txt`)).json()).content;

  it.each(['test', 'dev'] as const)('in %s mode the maintenance switch takes JSON from our own origin only', async (mode) => {
    // Test mode reuses the file's server, whose closing belongs to useStandIn; only a server
    // started here is closed in the finally block.
    const own = mode === 'test' ? server : await startServer(0, mode, { logger: false });
    try {
      const send = (headers: Record<string, string>, body = notice) =>
        fetch(`${own.url}stand-in/test/maintenance`, { method: 'POST', headers, body });
      // An Origin header has no trailing slash, whereas url ends in one.
      const ownOrigin = own.url.replace(/\/$/, '');
      // The expected statuses also fix the order of the checks: a form from another site gets 403
      // although its type is wrong as well, so the origin is judged before the content type. The
      // same host on another port counts as foreign, and so does the literal "null".
      for (const [label, headers, status] of [
        ['a cross-site form', { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' }, 403],
        ['a form of our own origin', { 'content-type': 'application/x-www-form-urlencoded', origin: ownOrigin }, 415],
        ['a text/plain form holding JSON', { 'content-type': 'text/plain', origin: ownOrigin }, 415],
        ['JSON from another site', { 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
        ['JSON from another port of our host', { 'content-type': 'application/json', origin: 'http://127.0.0.1:1' }, 403],
        ['JSON from an opaque origin', { 'content-type': 'application/json', origin: 'null' }, 403],
      ] as const) {
        // The text/plain case gets valid JSON, so its refusal can only come from the declared type
        // and not from a body that fails to parse.
        const res = await send(headers, headers['content-type'] === 'application/json' || headers['content-type'] === 'text/plain' ? notice : 'file=system&notice=x');
        expect(res.status, label).toBe(status);
      }
      // None of the six refused requests may have changed the notice, so this has to run before
      // the accepted one.
      expect(await flag(own.url)).toBe('');
      expect((await send({ 'content-type': 'application/json', origin: ownOrigin })).status).toBe(200);
      expect(await flag(own.url)).toBe('forged');
      // A client that is no browser page sends no Origin.
      expect((await send({ 'content-type': 'application/json; charset=utf-8' })).status).toBe(200);
    } finally {
      if (own !== server) await own.close();
    }
  });

  it('the same holds for every control, those of the services included', async () => {
    // The forms carry no Origin header, so they pass the origin check and are stopped by their
    // content type.
    for (const p of ['reset', 'session', 'fault', 'charge-orders/timing', 'ebike/settle']) {
      const form = await fetch(`${base}stand-in/test/${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'userId=1001',
      });
      expect(form.status, p).toBe(415);
    }
    // Reading is covered too: a GET has no content type to judge, and the foreign origin alone
    // brings the 403.
    const read = await fetch(`${base}stand-in/test/requests`, { headers: { origin: 'https://evil.example' } });
    expect(read.status).toBe(403);
  });
});
