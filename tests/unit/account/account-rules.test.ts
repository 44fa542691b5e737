// The account's input rules and masks: the identity-card check and the real-name form, the password rules
// of both pages, the phone change, the masks, and what the saves send.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { kit } from '../../support/kit';
// Vitest hoists vi.mock above the imports, so the factory loads the double itself instead of using
// the imported kit binding.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

const account = await import('@/services/account');
/**
 * This resolves to the mocked module, so it reads the same store that kit.store fills and that the
 * account service writes to.
 */
const { getStorageSync } = await import('@/kit/storage');

// Without the reset, a userInfo stored by one case would still be there for the next, and bodies
// that take their userId from storage would depend on run order.
beforeEach(() => kit.reset());

describe('the identity-card check', () => {
  // The accepted rows show that shape is tested, not truth. Month must be 01-12 and day 01-31
  // independently, so the 30th of February passes. The check digit is not computed either: the
  // first 17 digits of 330106199001011234 give a weighted sum of 178, and 178 mod 11 = 2 calls for
  // a final X, yet the 4 is accepted.
  it.each([
    ['a number of the right shape', '330106199001011234', true],
    ['a final "x"', '11010519491231002x', true],
    ['a final "X"', '11010519491231002X', true],
    ['the 30th of February', '330106200002301234', true],
    ['a year of 18xx', '330106185012011234', true],
    ['17 characters', '33010619900101123', false],
    ['15 digits (the old card)', '330106900101123', false],
    ['19 characters', '3301061990010112345', false],
    ['a first digit 0', '030106199001011234', false],
    ['a year beginning with 17', '330106179001011234', false],
    ['a year beginning with 21', '330106219001011234', false],
    ['month 00', '330106199000011234', false],
    ['month 13', '330106199013011234', false],
    ['day 00', '330106199001001234', false],
    ['day 32', '330106199001321234', false],
    ['letters inside', '3301061990010112AB', false],
    ['a final letter other than x', '33010619900101123Y', false],
    ['a space before it', ' 330106199001011234', false],
    ['markup', '<b>33010619900101</b>', false],
  ])('%s: %s', (_label, text, valid) => {
    expect(account.validateIdCard(text)).toBe(valid);
  });

  // The order of the checks decides which message wins: a blank in either field, then the trimmed
  // name's length, then the number. "李" with "bad" therefore reports the name. Blankness ignores
  // spaces, but the number's shape is tested untrimmed, so a trailing space is refused.
  it.each([
    ['both empty', '', '', '请填写完整信息'],
    ['only spaces in the name', '   ', '330106199001011234', '请填写完整信息'],
    ['only spaces in the number', '张三', '   ', '请填写完整信息'],
    ['a name of one character with spaces around', '  李 ', '330106199001011234', '姓名至少2个字符'],
    ['the name before the number', '李', 'bad', '姓名至少2个字符'],
    ['a number with a trailing space', '张三', '330106199001011234 ', '请输入正确的身份证号'],
    ['markup in the number', '张三', '<script>1</script>', '请输入正确的身份证号'],
    ['a two-character name', '张三', '330106199001011234', null],
    ['markup as a name passes the form (the service refuses it)', '<b>张三</b>', '330106199001011234', null],
  ])('the form with %s', (_label, name, idCard, expected) => {
    // null means the form may be sent; a string is the text to show.
    expect(account.realNameFormError({ name, idCard })).toBe(expected);
  });
});

describe('password rules', () => {
  // The confirmation defaults to the new password, so a row about another rule cannot fail on a
  // mismatch. An explicit '' is not undefined, so it stays empty and reaches the confirmation
  // check.
  const setForm = (newPassword: string, confirmPassword = newPassword) => ({ isSet: true, oldPassword: '', newPassword, confirmPassword });
  const changeForm = (oldPassword: string, newPassword: string, confirmPassword = newPassword) => ({ isSet: false, oldPassword, newPassword, confirmPassword });

  // Length is checked before content: "12345" breaks both rules and gets the length message.
  // 'a1'.repeat(10) is 20 characters, the longest allowed, and the added "b" makes 21. The letter
  // has to be Latin, while symbols and spaces are tolerated beside the required pair.
  it.each([
    ['six characters of letters and digits', setForm('abc123'), null],
    ['twenty characters', setForm('a1'.repeat(10)), null],
    ['symbols and spaces beside a letter and a digit', setForm('a 1!@#$'), null],
    ['an empty new password', setForm(''), '请输入新密码'],
    ['five characters, before any check of its characters', setForm('12345'), '密码长度为6-20位'],
    ['twenty-one characters', setForm('a1'.repeat(10) + 'b'), '密码长度为6-20位'],
    ['digits only', setForm('12345678'), '密码须同时包含字母和数字'],
    ['letters only', setForm('abcdefgh'), '密码须同时包含字母和数字'],
    ['letters that are not Latin', setForm('密码密码123'), '密码须同时包含字母和数字'],
    ['an empty confirmation', setForm('abc123', ''), '请确认密码'],
    ['a confirmation that differs', setForm('abc123', 'abc124'), '两次输入的密码不一致'],
    ['change mode: the current password first', changeForm('', ''), '请输入当前密码'],
    ['change mode with a current password', changeForm('old', 'abc123'), null],
    ['set mode never asks for the current one', setForm('abc123'), null],
  ])('%s', (_label, form, expected) => {
    expect(account.passwordFormError(form)).toBe(expected);
  });

  // Binding has looser rules than the password page: digits alone pass, and an empty confirmation
  // counts as a mismatch instead of having its own message.
  it.each([
    ['a six-digit password passes the binding page', { password: '123456', confirmPassword: '123456' }, null],
    ['five characters', { password: '12345', confirmPassword: '12345' }, '密码至少6位'],
    ['an empty confirmation', { password: '123456', confirmPassword: '' }, '两次密码不一致'],
    ['a phone of 10 digits', { phoneNumber: '1380000000' }, '请输入正确的手机号'],
    ['a code of 5 digits', { verifyCode: '12345' }, '请输入6位验证码'],
  ])('binding: %s', (_label, over, expected) => {
    // The defaults form a valid submission and the row's fields are spread last, so the row's
    // override is what causes the refusal.
    const form = { phoneNumber: '13700000007', verifyCode: '123456', password: 'abc123', confirmPassword: 'abc123', ...over };
    expect(account.bindFormError(form)).toBe(expected);
  });

  // A known "from" wins in both modes. Otherwise set mode falls back to "mine", even for an
  // unknown value, while change mode returns "back".
  it.each([
    [true, 'station', 'station'],
    [true, 'mine', 'mine'],
    [true, '', 'mine'],
    [true, 'elsewhere', 'mine'],
    [false, '', 'back'],
    [false, 'station', 'station'],
  ])('set mode %s with from "%s" leads to %s', (isSet, from, target) => {
    expect(account.passwordSavedTarget(isSet, from)).toBe(target);
  });

  it('the first password sends only the prefilled values it has, so a failed prefill blanks nothing', () => {
    kit.store({ userInfo: { userId: 2001 } });
    // A null prefill stands for a failed account read. The userId comes from the stored record,
    // and the profile fields are left out instead of sent blank.
    expect(account.firstPasswordBody(null, 'abc123')).toEqual({ userId: 2001, pwd: 'abc123' });
    const prefill = account.readPrefill({ id: 2001, nickname: 'Pexadu用户0009', avatar: '', phoneNumber: '13900000009' });
    // The empty avatar is dropped from the body too. toEqual treats an undefined property like an
    // absent one.
    expect(account.firstPasswordBody(prefill, 'abc123')).toEqual({ userId: 2001, pwd: 'abc123', nickname: 'Pexadu用户0009', phoneNumber: '13900000009' });
  });
});

describe('the phone change', () => {
  // A valid phone is 11 digits starting with 1 and not followed by 2; the code is exactly six
  // digits, with leading zeros allowed.
  it.each([
    ['13912345678', '123456', null],
    ['19912345678', '000000', null],
    ['1391234567', '123456', '请输入正确的手机号'],
    ['12912345678', '123456', '请输入正确的手机号'],
    ['23912345678', '123456', '请输入正确的手机号'],
    ['1391234567a', '123456', '请输入正确的手机号'],
    ['13912345678', '12345', '请输入6位验证码'],
    ['13912345678', '12345a', '请输入6位验证码'],
  ])('%s with code "%s"', (phone, code, expected) => {
    expect(account.phoneChangeError(phone, code)).toBe(expected);
  });
});

describe('masks', () => {
  // The tail is counted from the front, after the seventh character, so "1380" has none and shows
  // "138****" instead of repeating its digits.
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    ['1380', '138****'],
  ])('phone %s shows %s', (phone, shown) => {
    expect(account.maskPhone(phone)).toBe(shown);
  });

  // Names of up to two characters are hidden completely, and an empty name still gives one star.
  // In a four-character name the last two stay readable.
  it.each([
    ['', '*'],
    ['李', '*'],
    ['李四', '**'],
    ['欧阳娜娜', '**娜娜'],
  ])('name "%s" shows "%s"', (name, shown) => {
    expect(account.maskName(name)).toBe(shown);
  });

  // Below eight characters the number is returned unmasked. From eight on, the first and last
  // characters surround a fixed 16 stars, so even "12345678" becomes 18 characters long.
  it.each([
    ['', ''],
    ['1234567', '1234567'],
    ['12345678', `1${'*'.repeat(16)}8`],
    ['330106199001011234', `3${'*'.repeat(16)}4`],
  ])('number "%s" shows "%s"', (number, shown) => {
    expect(account.maskIdCard(number)).toBe(shown);
  });

  it('a verification is stored with the number masked, beside the fields the record had', () => {
    kit.store({ userInfo: { userId: 1003, nickname: 'x', base_info: { user_id: 'eb-1003', real_name_status: 0 } } });
    account.storeVerification('李四', '11010519491231002x');
    // Comparing the whole record shows that base_info is merged, not replaced: user_id survives
    // while the status goes from 0 to 1. The name is stored in full; the number keeps just its two
    // ends.
    expect(getStorageSync('userInfo')).toEqual({
      userId: 1003,
      nickname: 'x',
      base_info: { user_id: 'eb-1003', real_name_status: 1, real_name: '李四', user_idno: `1${'*'.repeat(16)}x` },
    });
  });
});

describe('what the profile save sends', () => {
  const loaded = { id: 1003, nickname: ' 新名字 ', avatar: 'http://127.0.0.1/stand-in/files/a.jpg', sex: 2, birthday: '1995-06-18', phoneNumber: '13800000003' };

  it('the profile fields only: no phone number, no real-name record, no payout account', () => {
    // The extra fields must be filtered out because the loaded record carries them. Nothing is
    // stored in this case, so userId 1003 comes from the record's id.
    const body = account.profileSaveBody({ ...loaded, base_info: { real_name_status: 1, user_idno: '3...' }, alipayAccount: 'a@b.c', real_name_status: 1 });
    expect(body).toEqual({ userId: 1003, nickname: '新名字', avatar: 'http://127.0.0.1/stand-in/files/a.jpg', sex: 2, birthday: '1995-06-18' });
  });

  it('never a picture that is still on the phone', () => {
    // A blob: URL resolves only in the browser session that created it. The key is omitted, not
    // sent empty.
    expect(account.profileSaveBody({ ...loaded, avatar: 'blob:http://127.0.0.1/4f2a' })).not.toHaveProperty('avatar');
  });

  it.each([
    [{ size: 200_000, type: 'image/jpeg' }, null],
    [{ size: 200_000, type: 'application/pdf' }, '请选择图片文件'],
    [{ size: 11 * 1024 * 1024, type: 'image/png' }, '图片不能超过10MB'],
  ])('a picked file %o', (file, expected) => {
    expect(account.avatarPictureError(file)).toBe(expected);
  });

  // Spaces are ignored when testing for emptiness, but the value is not changed here;
  // profileSaveBody does the trimming.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    [' 小王 ', null],
  ])('nickname "%s"', (nickname, expected) => {
    expect(account.nicknameError(nickname)).toBe(expected);
  });
});
