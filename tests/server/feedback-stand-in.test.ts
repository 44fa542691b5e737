// @vitest-environment node
// The charging feedback, the fee appeal and the fault report through the real API client and the app's
// service modules against the stand-in: stored for the rider of the token only, refused with a text the
// client shows, and the appeal's pictures uploaded with the local path beside the file.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useClientStandIn } from './support/standIn';
import { callStandIn } from './support/http';
import { kit } from '../support/kit';
// Vitest hoists vi.mock above the imports, so the factories load the doubles themselves instead of
// using an imported name. They come from the same module as kit, which is how kit.toasts can show
// what the client displayed.
vi.mock('@/kit/storage', () => import('../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../support/kit').then((double) => double.router));
vi.mock('@/globalData', () => ({ globalData: () => ({ areaCode: '330106', areaInfo: {} }) }));

/**
 * These modules are loaded with the mocks in place. The storage functions imported here are the
 * ones handed to useClientStandIn below, so sign-in and the client work on the same storage.
 */
const client = await import('@/utils/request');
const { clearStorageSync, getStorageSync, setStorageSync } = await import('@/kit/storage');
const feedback = await import('@/services/charging/feedback');
const { chargingOrderPage } = await import('@/services/charging');
const { createFeeAppeal } = await import('@/services/riding/accountCalls');
const { uploadAppealPicture } = await import('@/services/riding/feeAppeal');
const { sendFaultReport } = await import('@/services/riding/faultReport');

/**
 * signIn() without an argument signs in rider 1001, as the stored records below show; signIn(1003)
 * switches to another rider.
 */
const { standIn, signIn } = useClientStandIn({ client, clearStorageSync, setStorageSync });

// The refusal cases compare kit.toasts with a list of exactly one text, so a toast left over from
// an earlier test would break them.
beforeEach(async () => {
  kit.reset();
});

/**
 * Returns the id of the first order on page 1 for the signed-in rider, so signIn must have run
 * before. It throws when the call fails or the list is empty, so that a test stops here and not
 * later on an undefined id.
 */
async function latestOrderId(): Promise<number> {
  const page = await chargingOrderPage({ pageNo: 1, pageSize: 10 });
  if (!page.ok || !page.data.list[0]) throw new Error('the seeded rider has no charging order');
  return page.data.list[0].id;
}

describe('charging feedback', () => {
  it('an order report is stored for the rider, listed as pending and read back by its id', async () => {
    await signIn();
    const orderId = await latestOrderId();
    const form = { ...feedback.newSugForm('中途断电'), orderId, content: '充到一半断电了', imagePath: `${standIn.origin}/stand-in/files/a.png` };
    expect(await feedback.createFeedback(form)).toMatchObject({ ok: true });

    const [sent] = await standIn.recorded(feedback.FEEDBACK_PATHS.create);
    // The test fills in neither userId nor phone, yet both are in the request. toEqual also rules
    // out further fields, so a report on an order carries no deviceId; the list below then answers
    // it as null.
    expect(sent.body).toEqual({ userId: 1001, orderId, phone: '13800000001', name: '中途断电', content: '充到一半断电了', imagePath: form.imagePath });

    const pending = await feedback.fetchFeedbackPage({ pageNo: 1, status: '0' });
    // When the call fails, pending.ok && ... yields false and the match fails, so no separate
    // check of ok is needed. Matching against an array also fixes its length: exactly one pending
    // report.
    expect(pending.ok && pending.data).toMatchObject([{ orderId, deviceId: null, name: '中途断电', status: 0, reply: null, handleTime: null }]);
    const handled = await feedback.fetchFeedbackPage({ pageNo: 1, status: '1' });
    // Rider 1001 has one handled report from the start. The new one must not appear beside it.
    expect(handled.ok && handled.data.map((record) => record.name)).toEqual(['充电桩插座异常']);

    // The 0 only satisfies the type: had the call failed, the expectation on pending would already
    // have stopped the test.
    const id = pending.ok ? pending.data[0].id : 0;
    expect(await feedback.fetchFeedback(id)).toMatchObject({ ok: true, data: { id, content: '充到一半断电了' } });
  });

  it("another rider's reports are not there for them, whatever userId the request names", async () => {
    await signIn();
    await feedback.createFeedback({ ...feedback.newSugForm('其他问题'), deviceId: '86001001' });
    const mine = await feedback.fetchFeedbackPage({ pageNo: 1, status: '0' });
    // The id has to be taken while its owner is signed in, because the next rider's list will not
    // contain it.
    const id = mine.ok ? mine.data[0].id : 0;

    await signIn(1003);
    expect(await feedback.fetchFeedbackPage({ pageNo: 1, status: '0' })).toMatchObject({ ok: true, data: [] });
    // Read after signIn(1003), so this is the token of 1003. The request goes out directly, not
    // through the service module, so that it can name userId=1001 in the query.
    const token = String(getStorageSync('accessToken'));
    const forged = await callStandIn(`${standIn.origin}/`, `/app-api/charge/feedback/page?userId=1001&pageNo=1&pageSize=10&status=0`, { token });
    // The total is 0 as well, so not even the number of the other rider's reports gets out.
    expect(forged.json.data).toEqual({ list: [], total: 0 });
    expect(await feedback.fetchFeedback(id)).toMatchObject({ ok: false, reason: 'refused', msg: '反馈记录不存在', toasted: true });
  });

  it('a reply turns the report to the completed list', async () => {
    await signIn();
    await feedback.createFeedback({ ...feedback.newSugForm('充电桩离线'), deviceId: '86001001' });
    const [report] = await standIn.read<Array<{ id: number; userId: number }>>('feedback/reports').then((all) => all.filter((r) => r.userId === 1001 && r.id > 10000));
    await standIn.control('feedback/reply', { id: report.id, reply: '已修复' });
    const handled = await feedback.fetchFeedbackPage({ pageNo: 1, status: '1' });
    // The report just answered must come first, ahead of the handled report the rider already has.
    // Its handleTime, null while a report is pending, is now a number.
    expect(handled.ok && handled.data[0]).toMatchObject({ id: report.id, status: 1, reply: '已修复' });
    expect(handled.ok && handled.data[0].handleTime).toEqual(expect.any(Number));
  });

  // Each case changes a form that is otherwise accepted, so the refusal comes from that change
  // alone. The lengths sit one past the limit or one short: 201 characters against 200, and a
  // phone of 10 digits instead of 11. Blanks count as empty, both for the name and for the device
  // code.
  it.each([
    ['no problem tag', { name: ' ' }, '请选择问题类型'],
    ['neither an order nor a pile', { deviceId: '   ', orderId: '' }, '请选择订单或填写设备编号'],
    ['a description of 201 characters', { content: '长'.repeat(201) }, '问题描述不能超过200字'],
    ['a phone of 10 digits', { phone: '1380000000' }, '请填写正确的手机号'],
    ['a phone with letters', { phone: '138abc00001' }, '请填写正确的手机号'],
    ['a device code of 65 characters', { deviceId: 'x'.repeat(65) }, '设备编号不正确'],
    ['a picture that is no web address', { imagePath: 'javascript:alert(1)' }, '图片地址不正确'],
  ])('%s is refused with a text the client shows, and nothing is stored', async (_label, change, msg) => {
    await signIn();
    const result = await feedback.createFeedback({ ...feedback.newSugForm('其他问题'), deviceId: '86001001', ...change });
    expect(result).toMatchObject({ ok: false, reason: 'refused', msg, toasted: true });
    // Exactly one toast: the client has already shown the text, which toasted: true tells the
    // caller, so a second message would be a duplicate.
    expect(kit.toasts).toEqual([msg]);
    const pending = await feedback.fetchFeedbackPage({ pageNo: 1, status: '0' });
    expect(pending).toMatchObject({ ok: true, data: [] });
  });

  it('markup in the texts is stored and answered as plain text', async () => {
    await signIn();
    // The value must come back character for character, neither escaped nor stripped, so a page
    // that shows it has to treat it as text.
    const content = '<img src=x onerror=alert(1)> & "引号"';
    await feedback.createFeedback({ ...feedback.newSugForm('其他问题'), deviceId: '<b>86</b>', content });
    const pending = await feedback.fetchFeedbackPage({ pageNo: 1, status: '0' });
    expect(pending.ok && pending.data[0]).toMatchObject({ deviceId: '<b>86</b>', content });
  });
});

/** The first bytes of a PNG, which is all the stand-in looks at. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('fee appeal and fault report', () => {
  // A complete appeal that is accepted as it stands; the tests spread it and override single
  // fields. The order code is fixed, so sending it twice within one test counts as a second appeal
  // for the same order.
  const APPEAL = { orderCode: 'QX202505061832110001', appealType: 'riding', reason: '计费时间不对', imagePaths: [], phone: '13800000001' };

  it('an appeal picture goes up with its local path in the text field "file", beside the file part', async () => {
    await signIn();
    const picture = new Blob([PNG_BYTES], { type: 'image/png' });
    // The blob: address plays the part of the local file path that the app would hand to the
    // upload.
    const localPath = URL.createObjectURL(picture);
    const result = await uploadAppealPicture(localPath);
    const [sent] = await standIn.recorded('/app-api/infra/file/upload');
    // The form carries two entries named "file": a text field with the local path and the file
    // part itself. The size is 11, the 8 signature bytes plus 3 more.
    expect(sent.body).toMatchObject({ fields: { file: localPath }, files: [{ field: 'file', mimetype: 'image/png', size: PNG_BYTES.length }] });
    expect(result).toMatchObject({ ok: true, data: { url: expect.stringMatching(/\/stand-in\/files\//) } });
  });

  it('a refused appeal is a failure with the server text, never an answer the app would take as sent', async () => {
    await signIn();
    expect(await createFeeAppeal(APPEAL)).toMatchObject({ ok: true });
    // The same appeal succeeds once and is refused the second time because the order already has
    // one. The refusal has to arrive as ok: false, or a caller would report it as sent.
    expect(await createFeeAppeal(APPEAL)).toMatchObject({ ok: false, reason: 'refused', msg: '该订单已提交申诉，请耐心等待处理', toasted: true });
    expect(await createFeeAppeal({ ...APPEAL, orderCode: '' })).toMatchObject({ ok: false, msg: '订单不存在' });
  });

  // The first case expects an appeal for the same order code to be accepted again, so the cases
  // depend on nothing being kept from earlier tests. The phone may be empty, but if given it must
  // have the right shape; four pictures are the limit, so five fail.
  it.each([
    ['an empty phone is taken', { phone: '' }, { ok: true }],
    ['a phone of the wrong shape is refused', { phone: '12345' }, { ok: false, msg: '请填写正确的手机号' }],
    ['five pictures are refused', { imagePaths: ['a', 'b', 'c', 'd', 'e'] }, { ok: false, msg: '最多上传4张图片' }],
    ['a reason of blanks is refused', { reason: '   ' }, { ok: false, msg: '请填写申诉原因' }],
  ])('%s', async (_label, change, expected) => {
    await signIn();
    expect(await createFeeAppeal({ ...APPEAL, ...change })).toMatchObject(expected);
  });

  // A report without pictures that is accepted as it stands. imageList is typed as string[] so
  // that addresses can be spread in, and "as const" keeps isCurrent the literal 2 instead of a
  // plain number.
  const FIELDS = {
    bikeCode: '8600001',
    bikeLocation: '文三路停车点',
    bikeLatitude: 30.2705,
    bikeLongitude: 120.1312,
    selectedFault: 'shache',
    remark: '刹车失灵',
    imageList: [] as string[],
    orderId: '',
    isCurrent: 2 as const,
    currentFaultType: 1,
  };

  it('a fault report uploads its pictures in order and is kept with their addresses', async () => {
    await signIn();
    // Three leading bytes plus n make 4 bytes per picture, which is the size expected of both
    // uploads below.
    const pictures = [1, 2].map((n) => URL.createObjectURL(new Blob([new Uint8Array([0xff, 0xd8, 0xff, n])], { type: 'image/jpeg' })));
    expect(await sendFaultReport({ ...FIELDS, imageList: pictures })).toMatchObject({ ok: true });
    const uploads = await standIn.recorded('/app-api/infra/file/upload');
    expect(uploads.map((upload) => (upload.body as unknown as { files: Array<{ size: number }> }).files[0].size)).toEqual([4, 4]);
    const [report] = await standIn.read<Array<Record<string, unknown>>>('ebike/fault-reports');
    // The stored report uses other names than the form: bikeCode becomes vid, remark becomes
    // content, and the fault key 'shache' is kept as its label in place.
    expect(report).toMatchObject({ userId: 1001, vid: '8600001', place: '刹车', content: '刹车失灵', lng: 120.1312, lat: 30.2705 });
    expect(report.imgurl).toEqual([expect.stringMatching(/\/stand-in\/files\/.+\.jpg$/), expect.stringMatching(/\/stand-in\/files\/.+\.jpg$/)]);
  });

  it("the rider's fault reports and fee appeals are listed as riding feedback, pending, and read back by their id", async () => {
    await signIn();
    expect(await sendFaultReport(FIELDS)).toMatchObject({ ok: true });
    expect(await createFeeAppeal({ ...APPEAL, imagePaths: ['/appImages/riding/a.png'] })).toMatchObject({ ok: true });
    // A refused appeal lists nothing.
    expect(await createFeeAppeal(APPEAL)).toMatchObject({ ok: false });
    const pending = await feedback.fetchFeedbackPage({ pageNo: 1, status: '0' });
    // The newest comes first: the appeal was sent after the fault report and is listed before it.
    // The array also fixes the length at two, so the refused second appeal would show up here. The
    // appeal's orderId is null although it was sent with an order code, and a report without
    // pictures has an empty imagePath.
    expect(pending.ok && pending.data).toMatchObject([
      { feedbackType: 'ride', deviceId: null, orderId: null, name: '费用申诉：骑行费用', content: '计费时间不对', imagePath: '/appImages/riding/a.png', phone: '13800000001', status: 0 },
      { feedbackType: 'ride', deviceId: '8600001', orderId: null, name: '刹车', content: '刹车失灵', imagePath: '', phone: '13800000001', status: 0 },
    ]);
    const [appeal, fault] = pending.ok ? pending.data : [];
    expect(await feedback.fetchFeedback(fault.id)).toMatchObject({ ok: true, data: { id: fault.id, feedbackType: 'ride' } });
    // The control route used for charging reports also answers a riding record, which then moves
    // to the completed list ahead of the older charging report, whose feedbackType is null.
    await standIn.control('feedback/reply', { id: appeal.id, reply: '已退还差价' });
    const handled = await feedback.fetchFeedbackPage({ pageNo: 1, status: '1' });
    expect(handled.ok && handled.data.map((record) => [record.name, record.feedbackType])).toEqual([
      ['费用申诉：骑行费用', 'ride'],
      ['充电桩插座异常', null],
    ]);

    // Another rider sees none of them.
    await signIn(1003);
    expect(await feedback.fetchFeedbackPage({ pageNo: 1, status: '0' })).toMatchObject({ ok: true, data: [] });
  });

  it('a report the e-bike service refuses inside its answer is a failure, not a report sent', async () => {
    await signIn();
    // NaN is of type number, so the compiler accepts it as a latitude and the refusal has to
    // happen at run time.
    const result = await sendFaultReport({ ...FIELDS, bikeLatitude: Number.NaN });
    expect(result).toMatchObject({ ok: false, reason: 'refused', msg: '请选择车辆位置' });
    // The store is empty, so the refused report left no record behind.
    expect(await standIn.read('ebike/fault-reports')).toEqual([]);
  });
});
