// The charging feedback's records and texts: the body a report sends, the status and problem texts of a
// record, the charging time of an order, the picker's badges, the device code of a scanned label, and the
// answers the create call takes as sent.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '../../support/kit';
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));

/**
 * What the request doubles give back, read at the moment of the call. For `post` a set rejection
 * wins over the answer; `get` looks at the answer alone.
 */
const answers = vi.hoisted(() => ({ post: null as unknown, rejection: null as unknown }));
vi.mock('@/utils/request', () => ({
  post: vi.fn(() => (answers.rejection ? Promise.reject(answers.rejection) : Promise.resolve(answers.post))),
  get: vi.fn(() => Promise.resolve(answers.post)),
}));

const feedback = await import('@/services/charging/feedback');
const texts = await import('@/services/charging/feedbackTexts');
const { deviceCodeFromScan } = await import('@/services/charging/feedbackScan');
const request = await import('@/utils/request');

beforeEach(() => {
  kit.reset();
  answers.post = null;
  answers.rejection = null;
});

describe('the body of a report', () => {
  it('starts with the stored rider and phone, and nulls when nobody is stored', () => {
    kit.store({ userInfo: { userId: 1001, phoneNumber: '13800000001' } });
    expect(feedback.newSugForm('中途断电')).toEqual({
      stationId: '',
      deviceId: '',
      userId: 1001,
      orderId: '',
      phone: '13800000001',
      name: '中途断电',
      content: '',
      imagePath: '',
    });
    // With the storage cleared, the rider's id and phone become null rather than empty strings,
    // unlike the other fields of the form.
    kit.reset();
    expect(feedback.newSugForm('x')).toMatchObject({ userId: null, phone: null });
  });

  // A device code of blanks is dropped like an empty one, yet a code with content keeps its
  // spaces: ' 86 001 ' goes out exactly so.
  it.each([
    ['an order report', { orderId: 77 }, { userId: 1, orderId: 77, phone: '138', name: 'n', content: 'c', imagePath: '' }],
    ['a device report', { deviceId: '86001001' }, { deviceId: '86001001', userId: 1, phone: '138', name: 'n', content: 'c', imagePath: '' }],
    ['a device code of blanks and no order', { deviceId: '  ' }, { userId: 1, phone: '138', name: 'n', content: 'c', imagePath: '' }],
    ['a device code sent as typed', { deviceId: ' 86 001 ' }, { deviceId: ' 86 001 ', userId: 1, phone: '138', name: 'n', content: 'c', imagePath: '' }],
  ])('%s carries only the id it is about', (_label, ids, body) => {
    const form = { ...feedback.newSugForm('n'), userId: 1, phone: '138', content: 'c', ...ids };
    const sent = feedback.sugFormBody(form);
    expect(sent).toEqual(body);
    // `toEqual` passes over keys whose value is undefined, so the keys are compared on their own.
    // This also fixes their order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // The request client rejects what it refuses, so whatever resolves counts as sent, even code 500
  // with success true. Judging the code again here would turn accepted reports into failures.
  it.each([
    ['code 0', { code: 0, msg: '' }],
    ['code 200', { code: 200, msg: 'OK' }],
    ['code 1', { code: 1, msg: '已收到' }],
    ['success true', { code: 500, success: true, msg: '' }],
  ])('every answer the client lets through is a report sent: %s', async (_label, answer) => {
    answers.post = answer;
    expect(await feedback.createFeedback(feedback.newSugForm('x'))).toMatchObject({ ok: true });
    expect(request.post).toHaveBeenLastCalledWith(feedback.FEEDBACK_PATHS.create, expect.any(Object));
  });

  it('a refusal of the client is a failure it has shown already', async () => {
    answers.rejection = { code: 400, msg: '请填写正确的手机号' };
    // `toasted` tells the caller that the message has been on screen already, so it need not be
    // shown a second time.
    expect(await feedback.createFeedback(feedback.newSugForm('x'))).toEqual({ ok: false, reason: 'refused', msg: '请填写正确的手机号', toasted: true });
  });
});

describe('reading the list and a record', () => {
  // A missing list is an empty page, but a list of the wrong type is malformed. Unlike the create
  // call, a page read takes code 200 as a refusal.
  it.each([
    ['records', { code: 0, data: { list: [{ id: 1 }, { id: '2' }] } }, { ok: true, data: [{ id: 1 }, { id: '2' }] }],
    ['rows without an id are left out', { code: 0, data: { list: [{ id: '' }, null, { name: 'x' }, { id: 3 }] } }, { ok: true, data: [{ id: 3 }] }],
    ['no list', { code: 0, data: {} }, { ok: true, data: [] }],
    ['a list that is no list', { code: 0, data: { list: 'x' } }, { ok: false, reason: 'malformed' }],
    ['code 200', { code: 200, data: { list: [] } }, { ok: false, reason: 'refused' }],
  ])('a page with %s', async (_label, answer, expected) => {
    answers.post = answer;
    // `toMatchObject` allows extra fields on the result but still compares the length of arrays,
    // so a row without an id that was kept would fail here.
    expect(await feedback.fetchFeedbackPage({ pageNo: 1, status: '0' })).toMatchObject(expected);
  });

  it('asks for one status group with the stored rider, ten a page', async () => {
    kit.store({ userInfo: { userId: 1001 } });
    answers.post = { code: 0, data: { list: [] } };
    await feedback.fetchFeedbackPage({ pageNo: 2, status: '1' });
    expect(request.get).toHaveBeenLastCalledWith(feedback.FEEDBACK_PATHS.page, { userId: 1001, pageNo: 2, pageSize: 10, status: '1' });
  });

  // Spaces round an id are trimmed, and whatever is not a plain id gives null: an empty text,
  // punctuation, a JSON text, or 33 characters.
  it.each([
    ['7', '7'],
    [' 12 ', '12'],
    ['', null],
    ['1;drop', null],
    ['{"phone":"13800000001"}', null],
    ['x'.repeat(33), null],
  ])('a detail address with id %j reads as %j', (value, id) => {
    expect(feedback.feedbackIdFromQuery(value)).toBe(id);
  });

  it('a tapped record reaches its detail once, and only for its own id', () => {
    feedback.handFeedbackRecord({ id: 5, name: '中途断电' });
    // Asking for another id gives null and leaves the record in place. The next call finds it,
    // matching the number 5 with the text '5' of an address, and uses it up.
    expect(feedback.takeHandedFeedbackRecord('6')).toBeNull();
    expect(feedback.takeHandedFeedbackRecord('5')).toEqual({ id: 5, name: '中途断电' });
    expect(feedback.takeHandedFeedbackRecord('5')).toBeNull();
  });
});

describe('what a record shows', () => {
  // 0 counts as pending both as a number and as a text. The other values tried, null among them,
  // read as handled.
  it.each([
    [0, '未处理', 'pending'],
    ['0', '未处理', 'pending'],
    [1, '已处理', 'done'],
    [2, '已处理', 'done'],
    [null, '已处理', 'done'],
  ])('status %j is %s', (status, text, tone) => {
    expect(texts.feedbackStatusText(status)).toBe(text);
    expect(texts.feedbackStatusTone(status)).toBe(tone);
  });

  it.each([
    ['an order report', { id: 1, orderId: 77, deviceId: null }, ['订单问题']],
    ['a device report', { id: 1, orderId: null, deviceId: '86001001' }, ['设备问题']],
    ['both', { id: 1, orderId: 77, deviceId: '86001001' }, ['设备问题', '订单问题']],
    ['empty ids count as none', { id: 1, orderId: '', deviceId: '' }, []],
    ['a riding report', { id: 1, feedbackType: 'ride' }, ['骑行问题']],
  ])('%s', (_label, record, kinds) => {
    expect(texts.problemKinds(record)).toEqual(kinds);
  });

  // 61000 ms / 60000 = 1.0167, which is rounded to 1.02 minutes, while the text cuts to 1. An end
  // of 0 counts as no end, but a start of 0 is a valid time, and a negative span becomes 0.
  it.each([
    ['no end time', { chargeStartTime: 1000, chargeEndTime: null }, 0, '充电时长 0分钟'],
    ['an end time of 0', { chargeStartTime: 1000, chargeEndTime: 0 }, 0, '充电时长 0分钟'],
    ['12.5 minutes', { chargeStartTime: 0, chargeEndTime: 750000 }, 12.5, '充电时长 12分钟'],
    ['two decimals', { chargeStartTime: 0, chargeEndTime: 61000 }, 1.02, '充电时长 1分钟'],
    ['an end before the start', { chargeStartTime: 90000, chargeEndTime: 30000 }, 0, '充电时长 0分钟'],
    ['no order', null, 0, '充电时长 0分钟'],
  ])('charging time with %s', (_label, order, minutes, text) => {
    expect(texts.chargeMinutes(order)).toBe(minutes);
    expect(texts.chargeDurationText(order)).toBe(text);
  });

  // An unknown status such as 9 gets an empty label on the plain tone, so a new server status does
  // not break the picker.
  it.each([
    [1, '创建中', 'blue'],
    [2, '充电中', 'orange'],
    [3, '已完成', 'green'],
    [4, '已停止', 'pink'],
    [5, '已关闭', 'grey'],
    [6, '已过期', 'plain'],
    [9, '', 'plain'],
  ])('order status %j shows %j on a %s badge', (status, label, tone) => {
    expect(texts.orderBadge(status)).toEqual({ label, tone });
  });
});

describe('the device code of a scanned label', () => {
  // The id ends at the '#', and `pid` must not pass for `id`. Without an address, a text made up
  // of letters, digits, '-' and '_' is taken as the code itself; 65 digits are too long.
  it.each([
    ['a pile label', 'https://pile.example.com/charge?id=86001001', '86001001'],
    ['a label with spaces round it', '  https://pile.example.com/charge?id=86001001 \n', '86001001'],
    ['an id among other parameters', 'https://pile.example.com/charge?x=1&id=86001002#top', '86001002'],
    ['a bare code', 'A86-001_3', 'A86-001_3'],
    ['a pid is no id', 'https://pile.example.com/charge?pid=123', null],
    ['a text of words', '扫一扫 领红包', null],
    ['markup', '<script>alert(1)</script>', null],
    ['nothing after the mark', 'https://pile.example.com/charge?id=', null],
    ['a code longer than a pile has', `https://p.example.com/c?id=${'9'.repeat(65)}`, null],
    ['an empty text', '', null],
    ['no text at all', undefined, null],
  ])('%s', (_label, scanned, code) => {
    expect(deviceCodeFromScan(scanned)).toBe(code);
  });
});
