// @vitest-environment node
// The rider's own account on the stand-in: the profile save, the first password and the password change,
// the phone change confirmed by a code, and the real-name check; each only for the rider of the token.
import { beforeEach, describe, expect, it } from 'vitest';
import { PROFILE_MSG, PROFILE_PATHS } from '../../server/services/accountProfile';
import { callStandIn, type CallOptions } from './support/http';
import { useStandIn } from './support/standIn';

/**
 * server.url is read inside api at the moment of a call rather than copied here, so the address
 * only has to be ready once a hook or a test runs.
 */
const server = useStandIn();
const api = (path: string, init?: CallOptions) => callStandIn(server.url, path, init);

/**
 * Signs in by user id alone through the test control. A test can thus act as rider 1002, who has
 * no password, or as 1003 whose phone is about to change, without first going through a code or a
 * password.
 */
async function session(userId: number): Promise<string> {
  const r = await api('/stand-in/test/session', { body: { userId } });
  return r.json.data.accessToken;
}
const record = async (token: string) => (await api('/app-api/system/social-user/getUserInfo', { token })).json.data;
/**
 * There are two data steps because the outer envelope wraps a second answer with its own code and
 * data. The real-name state is in base_info of the inner one, apart from the account record read
 * above.
 */
const ebikeRecord = async (token: string) => (await api('/app-api/ebike/user/info', { token, body: {} })).json.data.data.base_info;
/**
 * The body type is left open so that the tests can send fields the save has to ignore, such as
 * userId or phoneNumber, and values of the wrong kind.
 */
const save = (token: string | undefined, body: Record<string, unknown>) => api(PROFILE_PATHS.updateUserInfo, { token, body });
/**
 * The records are not compared for passwords, so signing in is how the tests below prove that a
 * password or a phone number took effect, or that a refused change left the old one working.
 */
const passwordSignIn = (phoneNumber: string, password: string) => api('/app-api/system/auth/social-login', { body: { phoneNumber, password } });

/**
 * Null means that no code is on record for the number. The refused phone codes below rely on it to
 * show that nothing was sent.
 */
async function latestCode(phone: string): Promise<string | null> {
  return (await api(`/stand-in/test/sms-codes?phone=${phone}`)).json.data.latest;
}

// The tests alter the same few riders. Without the reset, 1003 would keep the password Newpass1
// from one test, and a later sign-in with Pexadu123 would fail.
beforeEach(async () => {
  await api('/stand-in/test/reset', { body: {} });
});

describe('every call needs the rider of the token', () => {
  it.each([
    ['the profile save', 'POST', PROFILE_PATHS.updateUserInfo],
    ['the password change', 'PUT', PROFILE_PATHS.updatePassword],
    ['the phone code', 'POST', PROFILE_PATHS.sendMobileCode],
    ['the phone change', 'PUT', PROFILE_PATHS.updateMobile],
    ['the real-name check', 'POST', PROFILE_PATHS.realNameAuth],
  ])('%s answers code 401 without one', async (_label, method, path) => {
    // The empty body lacks every field, yet the answer is 401 and not a complaint about a field: a
    // missing token outranks whatever is wrong with the body.
    expect((await api(path, { method, body: {} })).json).toMatchObject({ code: 401 });
  });
});

describe('the profile save', () => {
  it("saves the profile fields of the token's rider, whatever userId the body names", async () => {
    const token = await session(1003);
    const avatar = `${server.url}stand-in/files/a.jpg`;
    // Each value checks a conversion or a limit: the nickname loses its outer spaces, sex arrives
    // as the string '2' and is stored as the number 2, and 29 February is valid because 1996 was a
    // leap year.
    const r = await save(token, { userId: 1001, id: 1001, nickname: '  骑手小王 ', avatar, sex: '2', birthday: '1996-02-29' });
    expect(r.json).toEqual({ code: 0, msg: '', data: true });
    expect(await record(token)).toMatchObject({ id: 1003, nickname: '骑手小王', avatar, sex: 2, birthday: '1996-02-29' });
    // 1001 was named in both userId and id. Its unchanged nickname proves that the write did not
    // also reach the rider named in the body.
    expect((await record(await session(1001))).nickname).toBe('Pexadu用户0001');
  });

  it('takes no phone number and no real-name record from the profile', async () => {
    const token = await session(1003);
    // The nickname is the control value. Because it does change, the save was accepted, and the
    // old phone number and real-name state below mean that those fields were ignored, not that the
    // whole body was refused.
    await save(token, { nickname: '新名字', phoneNumber: '13900000001', real_name_status: 1, base_info: { real_name_status: 1, real_name: '李四' } });
    expect(await record(token)).toMatchObject({ nickname: '新名字', phoneNumber: '13800000003' });
    expect(await ebikeRecord(token)).toMatchObject({ real_name_status: 0, real_name: '' });
  });

  // Each row spoils one field. 2001-02-29 fails because 2001 has no leap day, while the accepted
  // save above uses 1996-02-29. The upload path on another host shows that a matching path is not
  // enough: the host counts too.
  it.each([
    ['a nickname of spaces', { nickname: '   ' }, PROFILE_MSG.badNickname],
    ['a nickname of 21 characters', { nickname: '字'.repeat(21) }, PROFILE_MSG.badNickname],
    ['a local picture as avatar', { avatar: 'blob:http://127.0.0.1/4f2a' }, PROFILE_MSG.badAvatar],
    ['a file path as avatar', { avatar: 'file:///sdcard/a.jpg' }, PROFILE_MSG.badAvatar],
    // Every page that shows the avatar (the check-in ranking of other riders) would fetch it.
    ['a picture of another site as avatar', { avatar: 'https://tracker.example/p.png?rider=1003' }, PROFILE_MSG.badAvatar],
    ['our upload path on another host', { avatar: 'https://tracker.example/stand-in/files/a.png' }, PROFILE_MSG.badAvatar],
    ['a sex that is none', { sex: 7 }, PROFILE_MSG.badSex],
    ['a day that does not exist', { birthday: '2001-02-29' }, PROFILE_MSG.badBirthday],
    ['a birthday to come', { birthday: '2999-01-01' }, PROFILE_MSG.badBirthday],
  ])('refuses %s and changes nothing', async (_label, body, msg) => {
    const token = await session(1003);
    const before = await record(token);
    // The row is spread last, so a nickname row replaces the good nickname, while the other rows
    // send it next to their bad field. A save that stored fields one by one would leave that
    // nickname behind, and the comparison with the earlier record would fail.
    const r = await save(token, { nickname: '会被拒绝', ...body });
    expect(r.json).toMatchObject({ code: 400, msg });
    expect(await record(token)).toEqual(before);
  });

  it('an empty avatar clears the picture; the payout fields are saved for the payout page', async () => {
    const token = await session(1001);
    // A picture is set first so that the empty avatar has something to clear; otherwise '' could
    // simply be the starting value. It also shows that a picture of the own host outside the
    // upload folder is accepted.
    expect((await save(token, { avatar: `${server.url}appImages/other/logo.png` })).json.code).toBe(0);
    await save(token, { avatar: '', alipayAccount: 'rider@example.com', alipayRealName: '张三' });
    expect(await record(token)).toMatchObject({ avatar: '', alipayAccount: 'rider@example.com', alipayRealName: '张三' });
  });
});

describe('passwords', () => {
  it('a first password is set once, only while the account has none', async () => {
    // 1002 is the rider who starts without a password, so the pwd field of the profile save is
    // open to this account.
    const token = await session(1002);
    expect((await save(token, { pwd: 'Ride2024' })).json.code).toBe(0);
    expect((await passwordSignIn('13800000002', 'Ride2024')).json.code).toBe(0);
    // The second time it is refused: a set password changes through the password change.
    expect((await save(token, { pwd: 'Other2024' })).json).toMatchObject({ code: 400, msg: PROFILE_MSG.passwordSet });
    // The refused attempt must leave the first password in force, so it is tried again after the
    // refusal.
    expect((await passwordSignIn('13800000002', 'Ride2024')).json.code).toBe(0);
  });

  // Both values mix letters and digits, so only the length can be the reason. 'Ab1' repeated 7
  // times gives 3 × 7 = 21 characters, one above the upper limit of 20.
  it.each([
    ['five characters', 'Ab123', PROFILE_MSG.badPasswordLength],
    ['twenty-one characters', 'Ab1'.repeat(7), PROFILE_MSG.badPasswordLength],
  ])('a first password of %s is refused', async (_label, pwd, msg) => {
    const token = await session(1002);
    expect((await save(token, { pwd })).json).toMatchObject({ code: 400, msg });
    // False means that the account still has no password, so the refused value was not stored.
    expect((await api('/app-api/system/social-user/check-initialized', { token })).json.data).toBe(false);
  });

  it('the change needs the current password and a new one of letters and digits', async () => {
    const token = await session(1003);
    const change = (oldPassword: string, newPassword: string) =>
      api(PROFILE_PATHS.updatePassword, { method: 'PUT', token, body: { oldPassword, newPassword } });
    // The new password is a valid one here, which leaves the wrong current password as the only
    // cause. The next two calls turn this round: the current password is right and the new one
    // breaks a single rule.
    expect((await change('wrong1', 'Newpass1')).json.msg).toBe(PROFILE_MSG.wrongOldPassword);
    // Eight digits satisfy the length, so this can only fail for want of a letter.
    expect((await change('Pexadu123', '12345678')).json.msg).toBe(PROFILE_MSG.weakPassword);
    // Three characters with both letters and a digit: the mix is fine and only the length fails.
    expect((await change('Pexadu123', 'Ab1')).json.msg).toBe(PROFILE_MSG.badPasswordLength);
    // Checked between the refusals and the successful change, so that it shows three refusals in a
    // row left the old password working.
    expect((await passwordSignIn('13800000003', 'Pexadu123')).json.code).toBe(0);
    expect((await change('Pexadu123', 'Newpass1')).json.code).toBe(0);
    expect((await passwordSignIn('13800000003', 'Pexadu123')).json.code).not.toBe(0);
    expect((await passwordSignIn('13800000003', 'Newpass1')).json.code).toBe(0);
  });

  it('an account without a password has nothing to change', async () => {
    const token = await session(1002);
    // There is no current password to compare with, and the new one is valid. The answer therefore
    // comes from the state of the account and not from either value.
    const r = await api(PROFILE_PATHS.updatePassword, { method: 'PUT', token, body: { oldPassword: 'x', newPassword: 'Newpass1' } });
    expect(r.json.msg).toBe(PROFILE_MSG.noPasswordYet);
  });
});

describe('the phone change', () => {
  const sendCode = (token: string, mobile: string) => api(PROFILE_PATHS.sendMobileCode, { token, body: { mobile } });
  const change = (token: string, mobile: string, code: string) =>
    api(PROFILE_PATHS.updateMobile, { method: 'PUT', token, body: { mobile, code } });

  it('changes the number only with the code sent to the new one', async () => {
    const token = await session(1003);
    expect((await sendCode(token, '13912345678')).json.code).toBe(0);
    const code = (await latestCode('13912345678'))!;
    // The code is random, so a fixed wrong value could now and then be the right one. If the code
    // happens to be 000000, 111111 is sent; otherwise 000000 is.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await change(token, '13912345678', wrong)).json.code).toBe(400);
    expect((await record(token)).phoneNumber).toBe('13800000003');
    // A code of the sign-in scene to the same number is no phone-change code.
    await api('/app-api/system/auth/social-send-sms-code', { body: { mobile: '13912345678', scene: 22 } });
    expect((await change(token, '13912345678', (await latestCode('13912345678'))!)).json.code).toBe(400);
    // The first code is still good after two failed tries and after a newer sign-in code went to
    // the same number. Codes of different scenes do not replace each other.
    expect((await change(token, '13912345678', code)).json.code).toBe(0);
    expect((await record(token)).phoneNumber).toBe('13912345678');
    // The password belongs to the account and not to the number: the new number with the old
    // password leads to rider 1003, and the old number no longer signs in.
    expect((await passwordSignIn('13912345678', 'Pexadu123')).json.data.userId).toBe(1003);
    expect((await passwordSignIn('13800000003', 'Pexadu123')).json.code).not.toBe(0);
  });

  // The first two rows fail on the form of the number. The other two are well formed and fail on
  // who holds the number, each with its own message.
  it.each([
    ['ten digits', '1391234567', PROFILE_MSG.badMobile],
    ['a second digit of 2', '12912345678', PROFILE_MSG.badMobile],
    ['the number it has', '13800000003', PROFILE_MSG.sameMobile],
    ["another rider's number", '13800000001', PROFILE_MSG.mobileTaken],
  ])('refuses a code to %s', async (_label, mobile, msg) => {
    const token = await session(1003);
    expect((await sendCode(token, mobile)).json).toMatchObject({ code: 400, msg });
    // A refusal has to come before a code is made, so the number has none on record afterwards.
    expect(await latestCode(mobile)).toBeNull();
  });
});

describe('the real-name check', () => {
  const verify = (token: string, userName: string, userIdno: string) => api(PROFILE_PATHS.realNameAuth, { token, body: { userName, userIdno } });

  it('accepts a pair of the register and marks the rider the borrow and the card purchase check', async () => {
    const token = await session(1003);
    // This number differs from the accepted one only in its last character. It has the right form
    // but is no pair of the register, so the answer is the mismatch and not the message for a
    // malformed number.
    const refused = await verify(token, '李四', '110105194912310021');
    // A refused pair is still a delivered answer: the outer code is 0 and the inner one is 1.
    // Whoever reads only the outer code would take it for a success.
    expect(refused.json).toMatchObject({ code: 0, data: { code: 1, msg: PROFILE_MSG.mismatch } });
    expect((await ebikeRecord(token)).real_name_status).toBe(0);
    // The final x is sent in lower case and comes back as X, so the case of that letter does not
    // matter. The answer keeps only the first and last characters of the number.
    const accepted = await verify(token, '李四', '11010519491231002x');
    expect(accepted.json).toMatchObject({ code: 0, data: { code: 0, data: { real_name_status: 1, user_idno: '1****************X' } } });
    expect(await ebikeRecord(token)).toMatchObject({ real_name_status: 1, real_name: '李四', user_idno: '1****************X' });
    // The borrow goes through another service. It shows that the new status counts there as well
    // and is not only visible in the record.
    const borrow = await api('/app-api/ebike/ride/borrow', { token, body: { vid: '8600001', source: 2, areaCode: '', testBorrow: 0 } });
    expect(borrow.json.data).toMatchObject({ code: 0, data: { vid: '8600001' } });
  });

  // The first three rows break the form of a name or a number. The markup row passes the form
  // checks and fails at the comparison with the register. In the last row the pair itself is
  // right, as rider 1001 uses it below, but the number already belongs to that rider.
  it.each([
    ['a one-character name', '李', '11010519491231002X', PROFILE_MSG.badName],
    ['fifteen digits', '李四', '110105491231002', PROFILE_MSG.badIdNo],
    ['letters in the number', '李四', '1101051949123100AB', PROFILE_MSG.badIdNo],
    ['markup as the name', '<b>李四</b>', '11010519491231002X', PROFILE_MSG.mismatch],
    ["the number of another verified rider", '张三', '330106199001011234', PROFILE_MSG.idNoTaken],
  ])('refuses %s', async (_label, name, idNo, msg) => {
    const token = await session(1003);
    expect((await verify(token, name, idNo)).json.data).toMatchObject({ code: 1, msg });
    expect((await ebikeRecord(token)).real_name_status).toBe(0);
  });

  it('a verified rider keeps the verification; another pair is refused', async () => {
    const token = await session(1001);
    // A verified rider who repeats the same pair gets a success and no complaint, so sending the
    // check twice does no harm.
    expect((await verify(token, '张三', '330106199001011234')).json.data.code).toBe(0);
    // This pair is accepted for rider 1003 above, so the refusal comes from the state of rider
    // 1001 and not from the pair.
    expect((await verify(token, '李四', '11010519491231002X')).json.data.msg).toBe(PROFILE_MSG.alreadyVerified);
    expect((await ebikeRecord(token)).real_name).toBe('张三');
  });
});
