/*
 * Checks the shared helpers of utils/common and the page helpers: amounts, times and durations as
 * text, bike codes read from scanned text, throttle and debounce, and the checks made on the
 * stored rider. Most tests are tables of input and expected text. Helpers that touch the platform
 * run on the kit doubles, so a test stores a record first and then reads the effect from
 * kit.modals or kit.navigations. That shared state is reset before each test, and tests that need
 * fake timers switch them on themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { kit } from '../../support/kit';
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

const common = await import('@/utils/common');
const pageHelpers = await import('@/utils/pageHelpers');
const { default: record, formatAmount, formatDateTime, formatDurationSeconds, parseBikeCode, throttle, debounce, timestampToTime } = common;
const { setStorageSync } = await import('@/kit/storage');

beforeEach(() => kit.reset());
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so 3 means March. Building the value in
 * local time lets the expected texts hold in any time zone.
 */
const localSeconds = (...parts: [number, number, number, number, number, number]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]).getTime() / 1000;

describe('formatAmount (cents to yuan)', () => {
  // Cents come as a number or numeric text, and the result has two decimals: 1005 is 10 yuan and 5
  // cents, so '10.05'. A minus sign is kept, and empty or non-numeric input reads as zero.
  it.each([
    [1, '0.01'],
    [5, '0.05'],
    [10, '0.10'],
    [199, '1.99'],
    [1999, '19.99'],
    [100000, '1000.00'],
    // 0.07 * 100 and friends go wrong in floating point; whole-number arithmetic must not.
    [7, '0.07'],
    [1005, '10.05'],
    [123456789, '1234567.89'],
    ['250', '2.50'],
    [-150, '-1.50'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%j cents → %s', (cents, text) => {
    expect(formatAmount(cents)).toBe(text);
  });
});

describe('formatDurationSeconds', () => {
  // Hours are not wrapped into days: 360000 / 3600 gives '100:00:00'. Fractions are cut, so 90.9
  // counts as 90 seconds, '00:01:30'. Zero gives empty text here, whereas formatDuration shows
  // '00:00:00' for it.
  it.each([
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [59, '00:00:59'],
    ['7322', '02:02:02'],
    [90.9, '00:01:30'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['soon', ''],
  ])('%j → %j', (seconds, text) => {
    expect(formatDurationSeconds(seconds)).toBe(text);
  });
});

describe('formatDateTime (seconds, local time)', () => {
  // Zero is treated as "no time" and gives empty text instead of a date in 1970.
  it.each([
    [localSeconds(2024, 3, 5, 7, 8, 9), '2024年03月05日 07:08:09'],
    [String(localSeconds(2023, 12, 31, 23, 59, 59)), '2023年12月31日 23:59:59'],
    [0, ''],
    ['', ''],
    [null, ''],
    ['later', ''],
  ])('%j → %j', (seconds, text) => {
    expect(formatDateTime(seconds)).toBe(text);
  });
});

describe('timestampToTime of utils/common', () => {
  it.each([[0], [''], [null], [undefined]])('%j gives "--" (the page helper gives empty text)', (value) => {
    expect(timestampToTime(value)).toBe('--');
  });

  it('formats a time like the page helper', () => {
    // Takes milliseconds, unlike formatDateTime above, which takes seconds.
    expect(timestampToTime(new Date(2024, 0, 2, 3, 4, 5).getTime())).toBe('2024-01-02 03:04:05');
  });
});

describe('parseBikeCode', () => {
  // Text of digits alone is the code, even a single one. A URL is read by its parameters only: an
  // empty code falls through to id, and digits in the path are ignored. In other text the first
  // run of at least six digits wins, so 'a12b345678c9876543' skips 12 and gives 345678 although a
  // longer run follows. Oversized input or an overlong run gives null rather than a shortened
  // code.
  it.each([
    ['digits only', '8800123', '8800123'],
    ['a single digit', '7', '7'],
    ['URL with code', 'https://ride.example.com/s?code=BK9001&id=2', 'BK9001'],
    ['URL with id when code is empty', 'https://ride.example.com/s?code=&id=556677', '556677'],
    ['URL with bikeCode only', 'https://ride.example.com/scan?bikeCode=123456', '123456'],
    ['URL with none of the three, digits in the path', 'https://ride.example.com/bike/12345678?from=label', null],
    ['URL without a query', 'http://ride.example.com/12345678', null],
    ['URL with the code in a hash route', 'https://ride.example.com/#/scan?code=778899', '778899'],
    ['an encoded value comes back decoded', 'https://x/?code=123%26mode%3Driding', '123&mode=riding'],
    ['plain text with a ten-digit run', '车辆编号:1234567890,请扫码', '1234567890'],
    ['plain text with a scheme-like prefix', 'BIKE:2233445566', '2233445566'],
    ['the first run of six or more digits', 'a12b345678c9876543', '345678'],
    ['plain text whose longest run has five digits', 'No.12345-678', null],
    ['empty text', '', null],
    ['a text that is no text', undefined, null],
    ['4 KB of digits', '9'.repeat(4096), null],
    ['4 KB of text around a long digit run', 'x'.repeat(2000) + '1'.repeat(96) + 'y'.repeat(2000), null],
    ['a URL with a 4 KB code', 'https://x/?code=' + 'a'.repeat(4096), null],
    ['binary-looking text without digits', '\u0000\u0001\u00ff\ufffd\u0007\u001b', null],
    ['binary-looking text around digits', '\u0000\u00ff12345678\ufffd', '12345678'],
  ])('%s', (_label, text, code) => {
    // The result is already decoded and may hold & or =, as in '123&mode=riding', so it must be
    // encoded again before it goes into another URL.
    expect(parseBikeCode(text)).toBe(code);
  });
});

describe('throttle', () => {
  it('mode 1 runs at once with the caller\'s arguments, then only after more than the wait', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    // 'a' runs at 0 ms, 'b' at 1000 is dropped, 'c' at 1001 runs and 'd' in the same instant is
    // dropped. The dropped 'b' does not restart the wait, or 'c' would fail too.
    const wrapped = throttle(fn, 1000, 1);
    wrapped('a');
    vi.advanceTimersByTime(1000);
    wrapped('b'); // exactly the wait: dropped
    vi.advanceTimersByTime(1);
    wrapped('c');
    wrapped('d');
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
  });

  it('mode 2 runs once per armed timer, with the arguments of the call that armed it', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    // 'second' arrives while the timer is armed and is lost; it neither replaces the arguments nor
    // extends the wait. Debounce does the opposite on both points.
    const wrapped = throttle(fn, 500, 2);
    wrapped('first');
    wrapped('second');
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual([['first']]);
    wrapped('third');
    vi.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual([['first'], ['third']]);
  });

  it('any other mode drops every call', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const wrapped = throttle(fn, 100, 3);
    wrapped();
    vi.advanceTimersByTime(1000);
    wrapped();
    expect(fn).not.toHaveBeenCalled();
  });

  it('keeps `this` of a method', () => {
    // Needs a plain function, since an arrow function would ignore the `this` passed on by the
    // wrapper. With no wait or mode given, the call runs at once, so count is 1 without advancing
    // a clock.
    const page = { count: 0, bump: throttle(function (this: { count: number }) { this.count++; }) };
    page.bump();
    expect(page.count).toBe(1);
  });

  it('debounce runs once after a burst, with the last arguments', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    // The call at 150 ms restarts the wait, so nothing has run at 349 ms and the single run comes
    // at 350 ms with 2.
    const wrapped = debounce(fn, 200);
    wrapped(1);
    vi.advanceTimersByTime(150);
    wrapped(2);
    vi.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });
});

describe('the stored rider', () => {
  // The status counts as verified both as number and as text, and a missing record or base_info
  // means false instead of an exception.
  it.each([
    ['status 1', { userId: 1, base_info: { real_name_status: 1 } }, true],
    ['status "1"', { userId: 1, base_info: { real_name_status: '1' } }, true],
    ['status 0', { userId: 1, base_info: { real_name_status: 0 } }, false],
    ['no base_info', { userId: 1 }, false],
    ['nothing stored', undefined, false],
  ])('checkRealNameAuth with %s', (_label, userInfo, verified) => {
    if (userInfo) setStorageSync('userInfo', userInfo);
    expect(common.checkRealNameAuth()).toBe(verified);
  });

  it('reads the record, its id and its phone, or none', () => {
    // With nothing stored, all three return null, so callers can test for one value.
    expect([common.getUserInfo(), common.getUserId(), common.getUserPhone()]).toEqual([null, null, null]);
    setStorageSync('userInfo', { userId: 1001, phoneNumber: '13800000001' });
    expect(common.getUserId()).toBe(1001);
    expect(common.getUserPhone()).toBe('13800000001');
  });
});

describe('showRealNameAuthModal', () => {
  it('asks with the real-name texts and runs the action on confirm', async () => {
    const action = vi.fn();
    // No answer was set, and the kit double then confirms, which is why the action runs.
    await common.showRealNameAuthModal(action);
    expect(kit.modals[0]).toMatchObject({
      title: '实名认证',
      content: '请先进行实名认证',
      showCancel: true,
      cancelText: '取消',
      confirmText: '去认证',
      confirmColor: '#3e89fb',
    });
    expect(action).toHaveBeenCalledOnce();
  });

  it('does nothing on cancel, and needs no action', async () => {
    const action = vi.fn();
    kit.answerModals(false);
    await common.showRealNameAuthModal(action);
    await expect(common.showRealNameAuthModal()).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });
});

// Both lists are sorted, so order is free, but adding, removing or renaming a helper in the
// default export fails here and this list must follow.
it('the default record holds the nineteen helpers', () => {
  expect(Object.keys(record).sort()).toEqual(
    [
      'timestampToTime', 'formatDuration', 'calcEstimatedTime', 'loginExeBtn', 'formatDateTime', 'formatDurationSeconds',
      'formatAmount', 'showToast', 'showLoading', 'hideLoading', 'getUserInfo', 'getUserId', 'getUserPhone', 'throttle',
      'debounce', 'checkRealNameAuth', 'showRealNameAuthModal', 'parseBikeCode', 'scanAndRoute',
    ].sort(),
  );
  expect(record.formatAmount).toBe(formatAmount);
});

describe('the page helpers', () => {
  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('timestampToTime of %j on a page is empty text', (value, text) => {
    expect(pageHelpers.timestampToTime(value)).toBe(text);
  });

  it('timestampToTime zero-pads every part after the year, from milliseconds or a digit text', () => {
    const ms = new Date(2024, 0, 2, 3, 4, 5).getTime();
    expect(pageHelpers.timestampToTime(ms)).toBe('2024-01-02 03:04:05');
    // A digit text has to become a number first, because Date would try to parse a string as a
    // written date.
    expect(pageHelpers.timestampToTime(String(ms))).toBe('2024-01-02 03:04:05');
  });

  // 3723000 ms is 1 h, 2 min and 3 s. Zero minutes are left out but zero seconds are shown, hence
  // '1小时0秒'. Minutes end in 分 when seconds follow and in 分钟 when they do not. Under a minute
  // without seconds nothing remains, so the text is empty; zero, negative or missing input gives
  // '00:00:00'.
  it.each([
    [3600000, true, '1小时0秒'],
    [3600000, false, '1小时'],
    [3723000, true, '1小时2分3秒'],
    [3723000, false, '1小时2分钟'],
    [59000, false, ''],
    [59999, true, '59秒'],
    [0, true, '00:00:00'],
    [-5, true, '00:00:00'],
    [undefined, true, '00:00:00'],
  ])('formatDuration(%j, seconds %s) is %j', (ms, withSeconds, text) => {
    expect(pageHelpers.formatDuration(ms, withSeconds)).toBe(text);
    // Both modules must give the same text, so a change to one has to reach the other.
    expect(common.formatDuration(ms, withSeconds)).toBe(text);
  });

  it('formatDuration shows seconds unless told otherwise', () => {
    expect(pageHelpers.formatDuration(61000)).toBe('1分1秒');
  });

  // Takes seconds, not milliseconds, and drops the rest below a minute: 90 gives 1分钟. 86400, a
  // full day, is the last value shown as a time; one second more, or a negative value, gives the
  // "still calculating" text.
  it.each([
    [90, '1分钟'],
    [86400, '24小时'],
    [0, '00:00:00'],
    [86401, '计算中...'],
    [-1, '计算中...'],
  ])('calcEstimatedTime(%j) is %j', (seconds, text) => {
    expect(pageHelpers.calcEstimatedTime(seconds)).toBe(text);
    expect(common.calcEstimatedTime(seconds)).toBe(text);
  });

  // A stored record is not enough here: without userId the rider is sent to the login page and the
  // action is not run.
  it.each([
    ['a signed-in rider', { userId: 7 }, true],
    ['a record without userId', { nickname: 'x' }, false],
    ['nobody stored', undefined, false],
  ])('loginExeBtn for %s', (_label, userInfo, runs) => {
    if (userInfo) setStorageSync('userInfo', userInfo);
    const action = vi.fn();
    pageHelpers.loginExeBtn(action, 'arg');
    expect(action.mock.calls).toEqual(runs ? [['arg']] : []);
    expect(kit.navigations).toEqual(runs ? [] : ['navigateTo /pages/login/login']);
  });

  it('are put on every component', async () => {
    const { createApp } = await import('vue');
    const app = createApp({});
    pageHelpers.installPageHelpers(app);
    for (const name of ['timestampToTime', 'formatDuration', 'calcEstimatedTime', 'loginExeBtn'] as const) {
      // toBe compares identity, so components get the very functions that the module exports, not
      // wrappers around them.
      expect(app.config.globalProperties[name]).toBe(pageHelpers[name]);
    }
  });
});
