// @vitest-environment node
// The API client against the real stand-in server over HTTP: token refresh, expiry, transport faults.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn, waitFor } from './support/standIn';
import type { AuthResult } from '@/utils/request';
import { kit } from '../support/kit';
// Vitest hoists vi.mock calls above the imports, so each factory loads the double with its own
// import() and does not use the kit binding from the top of the file.
vi.mock('@/kit/storage', () => import('../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../support/kit').then((double) => double.router));

/**
 * These modules load only once the mocks are registered, so whatever they import from
 * '@/kit/storage', '@/kit/ui' or '@/kit/router' resolves to the doubles that the assertions
 * inspect through kit.
 */
const client = await import('@/utils/request');
const { uploadPicture } = await import('@/services/upload');
const { clearStorageSync, getStorageSync, setStorageSync } = await import('@/kit/storage');

const standIn = useStandIn();
const control = <T = unknown>(path: string, body: unknown = {}) => standIn.control<T>(path, body);
/**
 * The double cast only informs the compiler and checks nothing at run time; for a request posted
 * with an empty body, areaCode is undefined despite its type.
 */
const recorded = async (path: string) =>
  (await standIn.recorded(path)) as unknown as Array<{ query: Record<string, string>; headers: Record<string, string>; body: { areaCode: string } }>;
/**
 * The comma expression empties storage first and then returns the sign-in promise, so awaiting it
 * leaves only what this sign-in stored.
 */
const signIn = (userId = 1001) => (clearStorageSync(), standIn.signIn(client, setStorageSync, userId));

beforeAll(async () => {
  client.BASE_URLS.main = standIn.origin;
});

beforeEach(async () => {
  // The tests assert absolute counts, such as exactly one recorded refresh, so requests and faults
  // left by an earlier test would break them. The kit is reset for the same reason: toasts and
  // navigations are compared as whole lists.
  await control('reset');
  kit.reset();
});

const AREA = '/app-api/ebike/ride/area-info';
const UPLOAD = '/app-api/infra/file/upload';
const REFRESH = '/app-api/system/auth/social-refresh-token';

describe('token refresh against the stand-in', () => {
  it('refreshes once for three expired requests, then re-sends them in order and all resolve', async () => {
    await signIn();
    const oldToken = client.getToken();
    await control('expire-access', {});
    // A slow refresh, so all three expired answers meet it while it runs.
    await control('fault', { path: REFRESH, kind: 'delay', ms: 300 });
    // The three posts start together, and Promise.all keeps the answers in input order whatever
    // order they finish in.
    const answers = await Promise.all(
      ['330106', '330107', '330108'].map((areaCode) => client.post(AREA, { areaCode })),
    );
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0]);
    expect(await recorded(REFRESH)).toHaveLength(1);
    expect(client.getToken()).not.toBe(oldToken);
    // Each area code was sent twice: first with the expired token, then again with the new one.
    const codes = (await recorded(AREA)).map((r) => r.body.areaCode);
    // Parallel requests may arrive in any order, so the first round is compared sorted. slice
    // returns a copy, which leaves codes itself in arrival order for the next check.
    expect(codes.slice(0, 3).sort()).toEqual(['330106', '330107', '330108']);
    // Arrival order in the first round decides the expected second round: if the server saw
    // 330107, 330106, 330108, the re-sent ones must be 330106, 330108, 330107.
    const firstAnswered = codes.slice(0, 3);
    // The waiting ones go again first, in the order they joined, then the one that started the refresh.
    expect(codes.slice(3)).toEqual([...firstAnswered.slice(1), firstAnswered[0]]);
    expect(kit.toasts).toEqual([]);
  });

  it('a request answered after the refresh ended goes again with the new token, without a refresh of its own', async () => {
    await signIn();
    await control('expire-access', {});
    // With times: 1 only the first request to this path is held; otherwise the fast request and
    // the re-sent ones would be delayed too, and the slow answer would no longer come last.
    await control('fault', { path: AREA, kind: 'delay', ms: 400, times: 1 });
    const slow = client.post(AREA, { areaCode: 'slow' });
    // The slow one reaches the server first and is held there.
    await waitFor(() => recorded(AREA), (sent) => sent.some((r) => r.body.areaCode === 'slow'));
    // Awaiting the fast request means its 401, the refresh and its second sending are all over
    // before the slow answer is looked at.
    await expect(client.post(AREA, { areaCode: 'fast' })).resolves.toMatchObject({ code: 0 });
    await expect(slow).resolves.toMatchObject({ code: 0 });
    expect(await recorded(REFRESH)).toHaveLength(1);
  });

  it('a failed refresh rejects every waiting request, clears the eight keys and opens sign-in once', async () => {
    // Only setTimeout is faked, so the real HTTP traffic and promises still progress while the
    // delayed opening of the sign-in page waits for the clock to be advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await signIn();
      // The server does not know this token, so the refresh that follows the expired access token
      // is refused.
      setStorageSync('refreshToken', 'no-such-token');
      await control('expire-access', {});
      // allSettled waits for all three outcomes, where Promise.all would reject at the first and
      // leave the others unchecked.
      const outcomes = await Promise.allSettled([client.post(AREA, {}), client.post(AREA, {}), client.post(AREA, {})]);
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
      for (const outcome of outcomes) expect((outcome as PromiseRejectedResult).reason).toMatchObject({ code: 401 });
      for (const key of ['accessToken', 'refreshToken', 'userId', 'expiresTime', 'ebikeSessionId', 'ebikeUserId', 'isLoggedIn', 'userInfo']) {
        // A removed key reads as an empty string here; the second argument of expect puts the
        // key's name in the failure message.
        expect(getStorageSync(key), key).toBe('');
      }
      // Navigation is checked only after this step, because sign-in opens from a timer. One entry
      // in each list shows that three rejected requests share a single session end.
      vi.advanceTimersByTime(1500);
      expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);
      expect(kit.toasts).toEqual(['登录已过期，请重新登录']);
      expect(await recorded(REFRESH)).toHaveLength(1);
    } finally {
      // Restoring in finally keeps a failed assertion from leaving later tests with a setTimeout
      // that never fires.
      vi.useRealTimers();
    }
  });

  it('sends the refresh token URL-encoded', async () => {
    await signIn();
    // Each of these characters matters in a query: sent raw, "+" would be read as a space and "&"
    // would end the value, giving "a b/c=d" plus a stray parameter "e".
    const token = 'a+b/c=d&e';
    setStorageSync('refreshToken', token);
    await control('expire-access', {});
    // The outcome is irrelevant here, so a rejection is swallowed; only the recorded query is
    // examined.
    await client.post(AREA, {}).catch(() => undefined);
    const [refresh] = await recorded(REFRESH);
    expect(refresh.query.refreshToken).toBe(token);
  });

  it('two tabs at one expiry: the tab whose refresh is refused takes the pair the other tab stored', async () => {
    await signIn();
    await control('expire-access', {});
    const spent = String(getStorageSync('refreshToken'));
    // The other tab refreshes first and spends the refresh token; its answer is stored a moment later.
    const theirs = await fetch(`${standIn.origin}${REFRESH}?refreshToken=${encodeURIComponent(spent)}`, {
      method: 'POST',
      headers: { 'tenant-id': '1' },
    });
    const { data: pair } = (await theirs.json()) as { data: AuthResult };
    // The delay is set after the other tab's fetch has finished, so it holds this tab's refresh
    // and not theirs.
    await control('fault', { path: REFRESH, kind: 'delay', ms: 300, times: 1 });
    const mine = client.post(AREA, { areaCode: '330106' });
    // This tab's refresh has reached the server (and is held there) before the other tab's pair is stored.
    await waitFor(() => recorded(REFRESH), (sent) => sent.length === 2);
    client.saveAuthInfo(pair);
    await expect(mine).resolves.toMatchObject({ code: 0 });
    // Still two: the stored pair is adopted without a third refresh, and the session data
    // survives.
    expect(await recorded(REFRESH)).toHaveLength(2);
    expect(client.getToken()).toBe(pair.accessToken);
    expect(getStorageSync('userInfo')).toMatchObject({ userId: 1001 });
    expect(kit.toasts).toEqual([]);
    expect(kit.navigations).toEqual([]);
  });

  it('renews a request at most once: a second body code 401 ends the session', async () => {
    await signIn();
    // Without times the fault stays on, so the request sent again after a successful refresh meets
    // the same 401. That gives one refresh and two sendings, not an endless loop.
    await control('fault', { path: AREA, kind: 'body401' });
    await expect(client.post(AREA, {})).rejects.toMatchObject({ code: 401 });
    expect(await recorded(REFRESH)).toHaveLength(1);
    expect(await recorded(AREA)).toHaveLength(2);
    expect(getStorageSync('accessToken')).toBe('');
  });
});

describe('transport faults against the stand-in', () => {
  it.each([
    ['a time-out', { kind: 'delay', ms: 3000 }, '请求超时，请检查网络', { errMsg: expect.stringContaining('timeout') }],
    ['a malformed body', { kind: 'malformed' }, '请求失败', { msg: '请求失败' }],
    ['HTTP 500', { kind: 'http500' }, '服务器繁忙，请稍后重试', { statusCode: 500 }],
  ])('%s gives its toast, a rejection, and stores nothing', async (_label, fault, toast, reason) => {
    await signIn();
    const before = kit.stored();
    await control('fault', { path: AREA, ...fault });
    // The 500 ms limit is well below the 3000 ms delay of the first row, so that row ends by
    // time-out; the other faults answer without a delay.
    await expect(client.request({ url: AREA, method: 'POST', data: {}, timeout: 500 })).rejects.toMatchObject(reason);
    expect(kit.toasts).toEqual([toast]);
    // Comparing with the snapshot taken after sign-in proves both that nothing was added and that
    // the tokens were not cleared.
    expect(kit.stored()).toEqual(before);
  });

  it('uploads a picture through the upload service, whose data.url serves the same bytes', async () => {
    await signIn();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]); // a PNG signature
    const result = await uploadPicture(new Blob([bytes], { type: 'image/png' }));
    // Throwing narrows the result to its successful form for the lines below and prints the whole
    // result if the upload failed.
    if (!result.ok) throw new Error(`upload failed: ${JSON.stringify(result)}`);
    const served = await fetch(result.data.url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    const [sent] = await recorded(UPLOAD);
    // Node lower-cases incoming header names, hence the lower-case keys.
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(sent.headers['x-userid']).toBeUndefined();
  });
});
