// @vitest-environment node
// The WeChat road on the stand-in: the fake platform's authorisation, the sign-in of an account with a phone,
// the binding of a new WeChat account's phone with its code, and what the binding refuses.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTHORISATION_TTL_MS, WECHAT_MSG, WECHAT_PATHS } from '../../server/services/accountWechat';
import { maskTokens } from '../../server/log';
import { callStandIn, type CallOptions } from './support/http';
import { useStandIn } from './support/standIn';

const server = useStandIn();
const api = (path: string, init?: CallOptions) => callStandIn(server.url, path, init);

/**
 * A unionid in the body picks a known WeChat identity, such as wx-union-1001 for rider 1001. With
 * an empty body the platform answers for a new identity that has no phone yet.
 */
async function authorise(body: Record<string, unknown> = {}): Promise<Record<string, string>> {
  return (await api('/stand-in/test/wechat/authorize', { body })).json.data;
}
/**
 * The whole platform result travels in the query string, access token included. That is why the
 * log has to mask it, which a test below checks.
 */
const signIn = (result: Record<string, string>) => api(`${WECHAT_PATHS.signIn}?${new URLSearchParams(result)}`);
const latestCode = async (phone: string) => (await api(`/stand-in/test/sms-codes?phone=${phone}`)).json.data.latest as string | null;

// The binding tests share the number 13700000007. Without the reset it would belong to an account
// after the first success, and later tests would be refused a code for it.
beforeEach(async () => {
  await api('/stand-in/test/reset', { body: {} });
});

describe('the WeChat sign-in', () => {
  it('an account with a phone is signed in at once with a whole AuthResult', async () => {
    const r = await signIn(await authorise({ unionid: 'wx-union-1001' }));
    expect(r.json.data).toMatchObject({ isCheckPhone: true, userId: 1001, openid: 'wx-open-1001', ebikeUserId: 'eb-1001' });
    expect(r.json.data.refreshToken).toMatch(/^[0-9a-f]+$/);
    // Reading the account with the new token proves that the token works and belongs to rider
    // 1001, which its form alone would not show.
    const account = await api('/app-api/system/social-user/getUserInfo', { token: r.json.data.accessToken });
    expect(account.json.data).toMatchObject({ id: 1001 });
  });

  it('a new WeChat identity waits for its phone, with no token yet', async () => {
    const r = await signIn(await authorise());
    expect(r.json.data).toMatchObject({ isCheckPhone: false, openid: expect.stringMatching(/^wx-open-/) });
    // The ids up to 1003 belong to riders present after a reset, so a higher one means that a new
    // account was made for this identity.
    expect(r.json.data.userId).toBeGreaterThan(1003);
    // The field is absent and not just empty. Until the phone is bound, the caller holds only the
    // userId and the openid that the binding asks for.
    expect(r.json.data).not.toHaveProperty('accessToken');
  });

  // The rows hold functions because the table is built while the file loads. The second row needs
  // an authorisation from the running server, which can only be asked for inside the test, after
  // the reset.
  it.each([
    ['a result it never issued', async () => ({ access_token: 'made-up', openid: 'wx-open-1001', unionid: 'wx-union-1001' })],
    ['another openid than the one it was issued for', async () => ({ ...(await authorise({ unionid: 'wx-union-1001' })), openid: 'wx-open-other' })],
  ])('refuses %s', async (_label, result) => {
    // In the second row the token is genuine and only the openid was swapped. The refusal shows
    // that the two are compared with what was issued together.
    expect((await signIn(await result())).json).toMatchObject({ code: 400, msg: WECHAT_MSG.badAuthorisation });
  });

  it('an authorisation result signs in once, and not after it expired', async () => {
    const once = await authorise({ unionid: 'wx-union-1001' });
    expect((await signIn(once)).json.code).toBe(0);
    expect((await signIn(once)).json.msg).toBe(WECHAT_MSG.badAuthorisation);
    const late = await authorise({ unionid: 'wx-union-1001' });
    // The late result is issued before the clock moves, so its age becomes the lifetime plus one
    // millisecond. The other order would stamp it with the later time and it would still be valid.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + AUTHORISATION_TTL_MS + 1);
    try {
      expect((await signIn(late)).json.msg).toBe(WECHAT_MSG.badAuthorisation);
    } finally {
      // No hook in this file restores mocks. Without this step a failed expectation would leave
      // the clock fixed in the future for the tests that follow.
      vi.restoreAllMocks();
    }
  });

  it('the platform token never shows in a log line', () => {
    // Only the value of access_token is replaced. The path and the openid stay readable, so a log
    // line still tells which call it was.
    expect(maskTokens(`GET ${WECHAT_PATHS.signIn}?access_token=wx-at-abc&openid=o1`)).toBe(`GET ${WECHAT_PATHS.signIn}?access_token=***&openid=o1`);
  });
});

describe('binding the phone', () => {
  // Makes a fresh identity with each call and returns the two values that the binding has to send
  // back together.
  async function waiting() {
    return (await signIn(await authorise())).json.data as { userId: number; openid: string };
  }
  const bind = (body: Record<string, unknown>) => api(WECHAT_PATHS.bindPhone, { body });

  it('a code to the new number binds it with a password, and the account then signs in both ways', async () => {
    const { userId, openid } = await waiting();
    expect((await api(WECHAT_PATHS.sendBindCode, { body: { phoneNumber: '13700000007' } })).json.code).toBe(0);
    // A null code would mean that none was sent. The code 0 on the line above rules that out, so
    // the value is used without a check.
    const smsCode = (await latestCode('13700000007'))!;
    const r = await bind({ userId, openid, phoneNumber: '13700000007', smsCode, password: '123456' });
    expect(r.json.data).toMatchObject({ userId, ebikeUserId: `eb-${userId}` });
    expect(r.json.data.accessToken).toMatch(/^[0-9a-f]+$/);
    // The second way in: the phone and the new password lead to the same userId that the WeChat
    // sign-in had given out, so binding completes the waiting account and makes no second one.
    expect((await api('/app-api/system/auth/social-login', { body: { phoneNumber: '13700000007', password: '123456' } })).json.data.userId).toBe(userId);
    // The same WeChat identity now has a phone: signed in at once.
    const account = await api('/app-api/system/social-user/getUserInfo', { token: r.json.data.accessToken });
    expect(account.json.data).toMatchObject({ id: userId, phoneNumber: '13700000007' });
  });

  it.each([
    ['a wrong code', { smsCode: 'WRONG' }, '验证码不正确'],
    ['a password of five characters', { password: '12345' }, '密码长度为6-20位'],
    ['another userId than the waiting one', { userId: 1001 }, WECHAT_MSG.bindingGone],
    ['an openid that waits for nothing', { openid: 'wx-open-unknown' }, WECHAT_MSG.bindingGone],
  ])('refuses %s and binds nothing', async (_label, over, msg) => {
    const { userId, openid } = await waiting();
    await api(WECHAT_PATHS.sendBindCode, { body: { phoneNumber: '13700000007' } });
    const smsCode = (await latestCode('13700000007'))!;
    // The row is spread last and replaces one good value, so each refusal has a single cause. In
    // the row with userId 1001 that account exists, but it is not the one waiting under this
    // openid.
    const body = { userId, openid, phoneNumber: '13700000007', smsCode, password: 'abc123', ...over };
    // The table cannot know the random code, so 'WRONG' is only a mark. It is replaced here by six
    // digits that are sure to differ from the real code.
    if (body.smsCode === 'WRONG') body.smsCode = smsCode === '000000' ? '111111' : '000000';
    expect((await bind(body)).json).toMatchObject({ code: 400, msg });
    // The number must still have no account that this password opens; a refusal that had stored
    // the phone and password anyway would show here.
    expect((await api('/app-api/system/auth/social-login', { body: { phoneNumber: '13700000007', password: 'abc123' } })).json.code).not.toBe(0);
  });

  it('a number that has an account already gets no code and cannot be bound', async () => {
    const { userId, openid } = await waiting();
    expect((await api(WECHAT_PATHS.sendBindCode, { body: { phoneNumber: '13800000003' } })).json.msg).toBe(WECHAT_MSG.phoneTaken);
    expect(await latestCode('13800000003')).toBeNull();
    // No code was ever sent to this number, yet the answer is that the phone is taken and not that
    // the code is wrong. The owner of the number is checked ahead of the code.
    expect((await bind({ userId, openid, phoneNumber: '13800000003', smsCode: '123456', password: 'abc123' })).json.msg).toBe(WECHAT_MSG.phoneTaken);
  });
});
