// @vitest-environment node
// The account service of the stand-in: SMS codes, sign-in by code and password, the account and e-bike
// records, the first-password check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../server/index';
import { callStandIn, type CallOptions } from './support/http';
import { CODE_TTL_MS, MAX_CODE_ATTEMPTS, MAX_PASSWORD_FAILURES, MSG, PASSWORD_LOCK_MS } from '../../server/services/account';
import { useStandIn } from './support/standIn';

const server = useStandIn();


/**
 * Kept beside api, which is tied to the shared server, because the dev mode test starts a second
 * server and has to pass that one's address.
 */
const call = callStandIn;
const api = (path: string, init?: CallOptions) => call(server.url, path, init);
/**
 * Both parameters are unknown so that tests can send malformed values. An undefined scene would
 * fall back to 22, so the test for a missing scene passes null.
 */
const sendCode = (mobile: unknown, scene: unknown = 22) => api('/app-api/system/auth/social-send-sms-code', { body: { mobile, scene } });
const smsLogin = (mobile: string, code: string) => api('/app-api/system/auth/social-sms-login', { body: { mobile, code } });
const passwordLogin = (phoneNumber: string, password: string) =>
  api('/app-api/system/auth/social-login', { body: { phoneNumber, password } });
const userInfo = (token?: string, userId: unknown = '') =>
  api(`/app-api/system/social-user/getUserInfo?userId=${userId}`, { token });
const checkInitialized = (token?: string) => api('/app-api/system/social-user/check-initialized', { token });
/**
 * The body names eb-1001 whoever is asking. The token has to decide, and the test of the e-bike
 * record relies on this when rider 1003 gets a record of their own.
 */
const ebikeInfo = (token?: string) => api('/app-api/ebike/user/info', { token, body: { userId: 'eb-1001' } });

async function latestCode(phone: string): Promise<string> {
  const r = await api(`/stand-in/test/sms-codes?phone=${phone}`);
  // Checked here so that a failing test control shows up at once, and not later as a puzzling
  // wrong code at the sign-in.
  expect(r.json.code).toBe(0);
  return r.json.data.latest;
}

/**
 * Sends a code, reads it back through the test control and signs in with it. A number gets one
 * code a minute, so a second call for the same phone needs the clock moved on or a reset in
 * between.
 */
async function signInByCode(phone: string) {
  expect((await sendCode(phone)).json).toMatchObject({ code: 0 });
  const r = await smsLogin(phone, await latestCode(phone));
  expect(r.json.code).toBe(0);
  return r.json.data;
}

/** Moves the server's clock on (it reads Date.now). */
function advanceClock(ms: number) {
  // The time is read before the mock is in place and then fixed at that value plus ms, so the
  // clock stands still afterwards. A second call in the same test would add to the mocked time.
  const now = Date.now();
  vi.spyOn(Date, 'now').mockReturnValue(now + ms);
}

beforeEach(async () => {
  await api('/stand-in/test/reset', { body: {} });
});
// Gives the real clock back even when a test fails halfway. Otherwise the next test would start
// with the time fixed in the future.
afterEach(() => vi.restoreAllMocks());

describe('sending a code', () => {
  it('sends a random six-digit code that the test control reads back', async () => {
    expect((await sendCode('13800000001')).json).toEqual({ code: 0, msg: '', data: true });
    const first = await latestCode('13800000001');
    expect(first).toMatch(/^\d{6}$/);
    // Codes are kept for each number: the one sent to the first number must not show up under
    // another.
    const other = await api('/stand-in/test/sms-codes?phone=13800000003');
    expect(other.json.data).toMatchObject({ latest: null, codes: [] });
  });

  it.each([
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000011'],
    ['letters in it', '1380000000a'],
    ['not starting with 1', '23800000001'],
    ['missing', undefined],
  ])('refuses a phone number with %s', async (_label, mobile) => {
    // The undefined row stands for a request without a number and gets the same message as a
    // malformed one.
    expect((await sendCode(mobile)).json).toMatchObject({ code: 400, msg: MSG.badPhone });
  });

  it('refuses a request without a scene', async () => {
    expect((await sendCode('13800000001', null)).json).toMatchObject({ msg: MSG.badScene });
  });

  it('refuses a second code within a minute and sends one after it', async () => {
    await sendCode('13800000001');
    expect((await sendCode('13800000001')).json).toMatchObject({ msg: MSG.tooFrequent });
    // 61,000 ms is one second past the minute, so the next request is clear of the limit.
    advanceClock(61_000);
    expect((await sendCode('13800000001')).json.code).toBe(0);
    const list = (await api('/stand-in/test/sms-codes?phone=13800000001')).json.data.codes;
    // The test control lists both codes, although a newer code takes the place of the older one at
    // sign-in, as a test below shows.
    expect(list).toHaveLength(2);
  });
});

describe('sign-in by code', () => {
  it('answers an AuthResult whose token reads the account record', async () => {
    const auth = await signInByCode('13800000001');
    expect(auth).toMatchObject({ userId: 1001, ebikeUserId: 'eb-1001' });
    expect(auth.accessToken).toMatch(/^[0-9a-f]{32,}$/);
    // The form of the token says nothing about whose it is, so it is used to read the account.
    const r = await userInfo(auth.accessToken, 1001);
    expect(r.json.data).toMatchObject({ id: 1001, phoneNumber: '13800000001', nickname: 'Pexadu用户0001' });
  });

  it('a code works once', async () => {
    await sendCode('13800000001');
    const code = await latestCode('13800000001');
    expect((await smsLogin('13800000001', code)).json.code).toBe(0);
    // A used code is gone and not merely wrong: the answer is the same as if none had been sent.
    expect((await smsLogin('13800000001', code)).json).toMatchObject({ msg: MSG.codeGone, data: null });
  });

  it('a code is tied to its phone number', async () => {
    await sendCode('13800000001');
    const code = await latestCode('13800000001');
    // The second number never got a code, so the answer is that there is none. A comparison with
    // the codes of other numbers would have let this sign-in through.
    expect((await smsLogin('13800000003', code)).json).toMatchObject({ msg: MSG.codeGone });
  });

  it('a code expires', async () => {
    await sendCode('13800000001');
    const code = await latestCode('13800000001');
    // One millisecond past the lifetime is enough to void the code. The code is read before the
    // clock moves, so it carries the earlier time.
    advanceClock(CODE_TTL_MS + 1);
    expect((await smsLogin('13800000001', code)).json).toMatchObject({ msg: MSG.codeGone });
  });

  it('only the newest code counts', async () => {
    await sendCode('13800000001');
    const older = await latestCode('13800000001');
    advanceClock(61_000);
    await sendCode('13800000001');
    const newer = await latestCode('13800000001');
    // Two random codes can be equal. Then the older one would be the valid one, sign the user in
    // and use it up, so the check is left out in that case. One wrong try does not stop the newer
    // code from working.
    if (older !== newer) expect((await smsLogin('13800000001', older)).json.msg).toBe(MSG.wrongCode);
    expect((await smsLogin('13800000001', newer)).json.code).toBe(0);
  });

  it('too many wrong tries void the code, even for the right one after them', async () => {
    await sendCode('13800000001');
    const code = await latestCode('13800000001');
    const wrong = code === '000000' ? '111111' : '000000';
    // Counting from 1 makes one try fewer than the limit, and those still answer that the code is
    // wrong. The next try reaches the limit and voids the code, so even the right one finds none
    // afterwards.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) {
      expect((await smsLogin('13800000001', wrong)).json).toMatchObject({ msg: MSG.wrongCode });
    }
    expect((await smsLogin('13800000001', wrong)).json).toMatchObject({ msg: MSG.codeTriesUsed });
    expect((await smsLogin('13800000001', code)).json).toMatchObject({ msg: MSG.codeGone });
  });

  it('refuses a sign-in without any code sent, and an empty code', async () => {
    expect((await smsLogin('13800000001', '123456')).json).toMatchObject({ msg: MSG.codeGone });
    // An empty code has its own message, apart from that for a number without a code. Neither
    // number nor code is on record here, so the empty value is noticed first.
    expect((await smsLogin('13800000001', '')).json).toMatchObject({ msg: MSG.noCode });
  });

  it('an unknown number gets a new account without a password', async () => {
    const auth = await signInByCode('13900000009');
    // The ids up to 1003 are taken after a reset, so a higher one shows that the sign-in made an
    // account.
    expect(auth.userId).toBeGreaterThan(1003);
    expect((await userInfo(auth.accessToken)).json.data).toMatchObject({ id: auth.userId, phoneNumber: '13900000009' });
    // An account made through a code has no password, so the check tells the app that a first one
    // can still be set.
    expect((await checkInitialized(auth.accessToken)).json.data).toBe(false);
    // The same number next time is the same account.
    advanceClock(61_000);
    expect((await signInByCode('13900000009')).userId).toBe(auth.userId);
  });
});

describe('sign-in by password', () => {
  it('answers an AuthResult for the right password', async () => {
    const r = await passwordLogin('13800000003', 'Pexadu123');
    expect(r.json.code).toBe(0);
    expect(r.json.data).toMatchObject({ userId: 1003, ebikeUserId: 'eb-1003' });
    expect((await checkInitialized(r.json.data.accessToken)).json.data).toBe(true);
  });

  // A wrong password and an unknown number share one message, so those two cases cannot be told
  // apart from outside. An account without a password gets a message of its own.
  it.each([
    ['a wrong password', '13800000001', 'wrong123', MSG.wrongPassword],
    ['an unknown number', '13900000000', 'Pexadu123', MSG.wrongPassword],
    ['an account without a password', '13800000002', 'Pexadu123', MSG.passwordNotSet],
    ['an empty password', '13800000001', '', MSG.noPassword],
    ['a malformed number', '1380000000x', 'Pexadu123', MSG.badPhone],
  ])('refuses %s', async (_label, phone, password, msg) => {
    const r = await passwordLogin(phone, password);
    // The refusal is in the body and not in the HTTP status, so a caller has to read the code to
    // notice it.
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ msg, data: null });
    expect(r.json.code).not.toBe(0);
    // In this API 401 stands for a call without a valid session. A failed sign-in uses another
    // code so that it is not mistaken for an expired one.
    expect(r.json.code).not.toBe(401);
  });

  it('locks the number after too many wrong passwords, and opens again later', async () => {
    // Starts at 1 and so makes one failure fewer than the limit. The failure that reaches the
    // limit already answers that the number is locked.
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i++) {
      expect((await passwordLogin('13800000001', 'wrong123')).json.msg).toBe(MSG.wrongPassword);
    }
    expect((await passwordLogin('13800000001', 'wrong123')).json.msg).toBe(MSG.passwordLocked);
    // The right password is refused as well, so the lock counts before the password does.
    expect((await passwordLogin('13800000001', 'Pexadu123')).json.msg).toBe(MSG.passwordLocked);
    // Another number is not affected.
    expect((await passwordLogin('13800000003', 'Pexadu123')).json.code).toBe(0);
    advanceClock(PASSWORD_LOCK_MS + 1);
    // A wrong password is tried first on purpose. Had the old count survived the lock, this one
    // failure would lock the number again; the plain message shows that counting began anew.
    expect((await passwordLogin('13800000001', 'wrong123')).json.msg).toBe(MSG.wrongPassword);
    expect((await passwordLogin('13800000001', 'Pexadu123')).json.code).toBe(0);
  });

  it('a success clears the count of wrong passwords', async () => {
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i++) await passwordLogin('13800000001', 'wrong123');
    expect((await passwordLogin('13800000001', 'Pexadu123')).json.code).toBe(0);
    // Together with the loop this is as many failures as the limit allows for a lock. It answers
    // only a wrong password because the success in between set the count back.
    expect((await passwordLogin('13800000001', 'wrong123')).json.msg).toBe(MSG.wrongPassword);
  });
});

describe('records of the signed-in user', () => {
  // The rows hold functions, so the requests go out inside the test, when the server is up and the
  // reset is done.
  it.each([
    ['account record', () => userInfo(undefined, 1001)],
    ['first-password check', () => checkInitialized()],
    ['e-bike record', () => ebikeInfo()],
  ])('the %s needs a signed-in user', async (_label, request) => {
    const r = await request();
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 401 });
  });

  it("answers the token's own account, whatever userId the query names", async () => {
    const auth = (await passwordLogin('13800000003', 'Pexadu123')).json.data;
    // The query asks for 1001 with a token of 1003 and gets the record of 1003, so the parameter
    // cannot be used to read another account.
    expect((await userInfo(auth.accessToken, 1001)).json.data).toMatchObject({ id: 1003, phoneNumber: '13800000003' });
  });

  it('the e-bike record nests base_info in data.data', async () => {
    const verified = (await passwordLogin('13800000001', 'Pexadu123')).json.data;
    const r = await ebikeInfo(verified.accessToken);
    expect(r.json.code).toBe(0);
    expect(r.json.data.code).toBe(0);
    // The identity number is masked, as in the real-name answer: the app never needs it whole.
    expect(r.json.data.data.base_info).toMatchObject({ real_name_status: 1, real_name: '张三', user_idno: `3${'*'.repeat(16)}4` });
    const other = (await passwordLogin('13800000003', 'Pexadu123')).json.data;
    // The request body names eb-1001 here too. A status of 0 therefore proves that the record was
    // found through the token, since that of 1001 has status 1.
    expect((await ebikeInfo(other.accessToken)).json.data.data.base_info.real_name_status).toBe(0);
  });

  it('the first-password check tells accounts with and without a password apart', async () => {
    const withPassword = (await passwordLogin('13800000001', 'Pexadu123')).json.data;
    expect((await checkInitialized(withPassword.accessToken)).json).toEqual({ code: 0, msg: '', data: true });
    // 1002 has no password and would be refused above, so the only way to a token for this check
    // is a code.
    const without = await signInByCode('13800000002');
    expect((await checkInitialized(without.accessToken)).json.data).toBe(false);
  });

  it('reset forgets the codes, the locks and the accounts made by a sign-in', async () => {
    const created = await signInByCode('13900000009');
    // Unlike the loops above this one starts at 0 and makes the full number of failures, so the
    // phone really is locked before the reset.
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) await passwordLogin('13800000001', 'wrong123');
    await api('/stand-in/test/reset', { body: {} });
    expect((await api('/stand-in/test/sms-codes?phone=13900000009')).json.data.codes).toEqual([]);
    expect((await passwordLogin('13800000001', 'Pexadu123')).json.code).toBe(0);
    // This sends a second code to the same number without moving the clock, so it also shows that
    // the reset forgot the minute between two codes.
    expect((await signInByCode('13900000009')).userId).toBe(created.userId); // the same first free id again
  });
});

describe('dev mode', () => {
  it('writes the code to the log and has no code control', async () => {
    const lines: string[] = [];
    // The log is caught by replacing the write to stderr. The mock returns true, as the real write
    // does when the caller may go on, and the hook after each test restores it.
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    // Port 0 lets the system choose a free port, so this server can run beside the shared one. The
    // shared server offers the code control, so only a second one in dev mode can show that it is
    // absent there.
    const dev = await startServer(0, 'dev', { logger: true });
    try {
      expect((await call(dev.url, '/app-api/system/auth/social-send-sms-code', { body: { mobile: '13800000001', scene: 22 } })).json.code).toBe(0);
      const line = lines.find((l) => l.includes('13800000001') && l.includes('[sms]'));
      // The match is tied to the end of the line, so digits from the phone number earlier in it
      // are not taken for the code. A missing log line leaves the code undefined, and the next
      // expectation fails plainly.
      const code = /(\d{6})\s*$/.exec(line ?? '')?.[1];
      expect(code).toMatch(/^\d{6}$/);
      const r = await call(dev.url, '/app-api/system/auth/social-sms-login', { body: { mobile: '13800000001', code } });
      expect(r.json.code).toBe(0);
      // The same path answers on the shared server, so the HTTP 404 here comes from the mode and
      // not from a misspelt address.
      expect((await call(dev.url, '/stand-in/test/sms-codes?phone=13800000001')).status).toBe(404);
    } finally {
      // The second server is closed even when an expectation fails, or it would keep its port
      // open.
      await dev.close();
    }
  });
});
