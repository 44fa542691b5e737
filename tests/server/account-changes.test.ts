// @vitest-environment node
// What a session alone may not do to an account: re-bind the payouts to another name, keep other sessions
// signed in across a password change, guess the current password without end; what a withdrawal keeps of
// the account it pays; and a refresh token presented twice.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/index';
import { MAX_PASSWORD_FAILURES, MSG } from '../../server/services/account';
import { PROFILE_MSG, PROFILE_PATHS } from '../../server/services/accountProfile';
import { PAYOUT_MSG } from '../../server/services/payoutFields';
import { REFRESH_GRACE_MS } from '../../server/sessions';
import { callStandIn, type CallOptions } from './support/http';

/**
 * One server for the whole file, assigned in beforeAll. The helpers below read server.url when
 * called, so they may be defined before it exists.
 */
let server: RunningServer;
const api = (path: string, init?: CallOptions) => callStandIn(server.url, path, init);
/**
 * Answers the whole JSON, code included, so that a refused sign-in can be checked; `session` below
 * answers the data alone.
 */
const signIn = async (phoneNumber = '13800000001', password = 'Pexadu123') =>
  (await api('/app-api/system/auth/social-login', { body: { phoneNumber, password } })).json;
/**
 * Opens a session through the test controls without a password. Calling it twice for one user
 * gives two separate sessions, which the refresh tests rely on.
 */
const session = async (userId: number) => (await api('/stand-in/test/session', { body: { userId } })).json.data;
const save = (token: string, body: Record<string, unknown>) => api(PROFILE_PATHS.updateUserInfo, { token, body });
const changePassword = (token: string, oldPassword: string, newPassword = 'Ride2025') =>
  api(PROFILE_PATHS.updatePassword, { method: 'PUT', token, body: { oldPassword, newPassword } });
/**
 * Uses a plain read as the probe: code 0 means that the access token still has a live session.
 */
const signedIn = async (token: string) => (await api('/app-api/system/social-user/getUserInfo', { token })).json.code === 0;
const refresh = (refreshToken: string) => api(`/app-api/system/auth/social-refresh-token?refreshToken=${refreshToken}`, { method: 'POST' });

beforeAll(async () => {
  server = await startServer(0, 'test');
});
afterAll(() => server.close());
// Changed passwords, failure counts and bound accounts would otherwise carry over into the next
// test, since the server is shared.
beforeEach(async () => {
  await api('/stand-in/test/reset', { body: {} });
});
// Runs after a failed test as well, so a moved clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the payout account', () => {
  // User 1001 is verified as 张三, the name the withdrawal test binds successfully, so 李四 is
  // refused. User 1002 has no verified name, so even a plausible one is refused.
  it.each([
    ['a name that is not the verified one', 1001, '李四', PAYOUT_MSG.otherName],
    ['an account without a verified name', 1002, '张三', PAYOUT_MSG.notVerified],
  ])('refuses %s and keeps the bound account', async (_label, userId, alipayRealName, msg) => {
    const { accessToken } = await session(userId);
    const r = await save(accessToken, { alipayAccount: 'thief@example.com', alipayRealName });
    expect(r.json).toMatchObject({ code: 400, msg });
    expect((await api('/app-api/system/social-user/getUserInfo', { token: accessToken })).json.data.alipayAccount ?? '').not.toBe('thief@example.com');
  });

  it('a withdrawal keeps the account it pays, whatever is bound later', async () => {
    const { accessToken } = await session(1001);
    expect((await save(accessToken, { alipayAccount: '13800000001', alipayRealName: '张三' })).json.code).toBe(0);
    // The name and account sent with the application differ from the bound ones on purpose: the
    // payee checked below is the account bound at this moment, not what the request says.
    expect((await api('/app-api/cps/withdraw/apply', { token: accessToken, body: { applyAmount: 500, realName: '某人', alipayAccount: 'other@example.com' } })).json.code).toBe(0);
    expect((await save(accessToken, { alipayAccount: 'zhang@example.com', alipayRealName: '张三' })).json.code).toBe(0);
    const withdrawals = (await api('/stand-in/test/cps/withdrawals')).json.data;
    expect(withdrawals.at(-1)).toMatchObject({ userId: 1001, amount: 500, payee: { alipayAccount: '13800000001', alipayRealName: '张三' } });
  });
});

describe('the password', () => {
  it('a change ends the rider’s other sessions and keeps the one that made it', async () => {
    const own = (await signIn()).data;
    const other = (await signIn()).data;
    const otherRider = (await session(1003)).accessToken;
    expect((await changePassword(own.accessToken, 'Pexadu123')).json.code).toBe(0);
    expect(await signedIn(own.accessToken)).toBe(true);
    expect(await signedIn(other.accessToken)).toBe(false);
    // The refresh token must end along with the access token, or the other session could buy
    // itself a new pair after the password change.
    expect((await refresh(other.refreshToken)).json.code).toBe(401);
    expect(await signedIn(otherRider)).toBe(true);
    expect((await refresh(own.refreshToken)).json.code).toBe(0);
  });

  it('wrong current passwords lock like wrong sign-ins, and the lock holds for the sign-in too', async () => {
    const { accessToken } = (await signIn()).data;
    // Runs one short of the limit: with a limit of 5 this would be guesses 1 to 4, each answered
    // 400. The next wrong guess reaches the limit and is itself answered 429.
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i++) {
      expect((await changePassword(accessToken, `Guess${i}x`)).json, `guess ${i}`).toMatchObject({ code: 400, msg: PROFILE_MSG.wrongOldPassword });
    }
    expect((await changePassword(accessToken, 'Guess9x')).json).toMatchObject({ code: 429, msg: MSG.passwordLocked });
    // Locked: even the right password changes nothing, and the sign-in by password is locked as well.
    expect((await changePassword(accessToken, 'Pexadu123')).json.code).toBe(429);
    expect((await signIn()).code).toBe(429);
  });

  it('wrong sign-ins count towards the lock of the change', async () => {
    // Signed in before the failures, because the change needs a token and a locked account refuses
    // the sign-in by password.
    const { accessToken } = (await signIn()).data;
    // These failures stop one short of the limit, so a single wrong guess at the change locks only
    // if both routes add to the same count.
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i++) expect((await signIn('13800000001', `Wrong${i}x`)).code).toBe(400);
    expect((await changePassword(accessToken, 'Guess1x')).json.code).toBe(429);
  });

  // Both have eight characters, the same as the accepted "Ride2025", so it is the missing digit or
  // letter that gets them refused, not the length.
  it.each([
    ['letters only', 'abcdefgh'],
    ['digits only', '12345678'],
  ])('a first password of %s is refused', async (_label, pwd) => {
    const { accessToken } = await session(1002);
    expect((await save(accessToken, { pwd })).json).toMatchObject({ code: 400, msg: PROFILE_MSG.weakPassword });
    // A refused password must leave nothing behind: the account still counts as not initialized.
    expect((await api('/app-api/system/social-user/check-initialized', { token: accessToken })).json.data).toBe(false);
  });
});

describe('a refresh token presented twice', () => {
  it('answers the same new pair within the grace, and later ends its session (not the rider’s others)', async () => {
    const first = await session(1001);
    const elsewhere = await session(1001);
    // Fakes Date alone, because the HTTP calls still need real timers. The clock then stands
    // still, so both refreshes below fall at the same instant, well within the grace.
    vi.useFakeTimers({ toFake: ['Date'] });
    const second = (await refresh(first.refreshToken)).json.data;
    expect((await refresh(first.refreshToken)).json.data).toEqual(second);

    // One second past the grace. From here the old token counts as reused, which ends the session
    // it belongs to: the pair it bought dies with it, while the rider's separate session lives on.
    vi.setSystemTime(Date.now() + REFRESH_GRACE_MS + 1000);
    expect((await refresh(first.refreshToken)).json).toMatchObject({ code: 401, msg: '刷新令牌已失效' });
    expect(await signedIn(second.accessToken)).toBe(false);
    expect((await refresh(second.refreshToken)).json.code).toBe(401);
    expect(await signedIn(elsewhere.accessToken)).toBe(true);
  });

  it('within the grace gives nothing once the pair it bought was itself spent', async () => {
    const first = await session(1001);
    const second = (await refresh(first.refreshToken)).json.data;
    const third = (await refresh(second.refreshToken)).json.data;
    // The first token bought the second, and the second has bought the third. Presenting the first
    // again is refused without waiting for the grace to pass, and it also ends the session, so the
    // third pair's access token stops working.
    expect((await refresh(first.refreshToken)).json.code).toBe(401);
    expect(await signedIn(third.accessToken)).toBe(false);
  });
});
