// The service centre and the charging feedback pages on the kit double: tabs, questions and hotlines of
// the centre, the order and device forms (one tap, one report; the answers the server accepted), the
// progress list and the detail page reached by the record's id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { held, showPage } from '../support/showPage';
// The three factories import the same support module on demand, so the pages and these tests share
// one kit: what a page stores, toasts or navigates is what `kit` shows afterwards.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

/**
 * Created with `vi.hoisted` because mock factories run ahead of ordinary module code. The mock
 * returns `app.globalData` at call time, so the fresh object that `beforeEach` assigns is what the
 * next call sees.
 */
const app = vi.hoisted(() => ({ globalData: { kfPhone: '4008601001', ridingKfPhone: '4008601002', orderId: '', cont: '' } }));
vi.mock('@/globalData', () => ({ globalData: () => app.globalData }));
vi.mock('@/kit/device', () => ({ makePhoneCall: vi.fn() }));
/**
 * Holds what the next scan yields: a text becomes the scan result, while an object is thrown,
 * which is how the refused and closed scanner cases are played.
 */
const scanning = vi.hoisted(() => ({ next: null as unknown }));
vi.mock('@/kit/scan', () => ({
  scanCode: vi.fn(async () => {
    // The truthiness check matters because `typeof null` is also 'object'; without it the reset
    // value null would be thrown instead of returned as a result.
    if (scanning.next instanceof Error || (scanning.next && typeof scanning.next === 'object')) throw scanning.next;
    return { result: scanning.next };
  }),
}));
vi.mock('@/kit/media', () => ({ previewImage: vi.fn(async () => undefined), chooseImage: vi.fn() }));

/**
 * The fake server is loaded inside `vi.hoisted` since static imports are not ready that early, and
 * it is awaited so that `server` is a real object by the time the request mock calls it.
 */
const server = await vi.hoisted(async () => (await import('../support/fakeRequest')).fakeServer());
// Reads and writes go to the same `answer`, so a test sets its answer by path alone, whatever the
// method.
vi.mock('@/utils/request', () => ({
  get: (path: string, data: Record<string, unknown> = {}) => server.answer(path, data),
  post: (path: string, data: Record<string, unknown> = {}) => server.answer(path, data),
}));

/**
 * From here on modules are imported dynamically, after the hoisted doubles exist. `makePhoneCall`
 * and `previewImage` are therefore the mock functions themselves, and assertions can be made on
 * them directly.
 */
const { callHook } = await import('@/kit/lifecycle');
const { makePhoneCall } = await import('@/kit/device');
const { previewImage } = await import('@/kit/media');
const { handFeedbackRecord } = await import('@/services/charging/feedback');
const Centre = (await import('@/pages/feedback/chargeFeedback.vue')).default;
const OrderForm = (await import('@/pages/feedback/orderDetail.vue')).default;
const Picker = (await import('@/pages/feedback/realTimeOrder.vue')).default;
const DeviceForm = (await import('@/pages/feedback/deviceDetail.vue')).default;
const Progress = (await import('@/pages/feedback/feedbackProcess.vue')).default;
const Detail = (await import('@/pages/feedback/resultDetail.vue')).default;

const ORDER_PAGE = '/app-api/charge/charging-order/page';
const ORDER_GET = '/app-api/charge/charging-order/get';
const CREATE = '/app-api/charge/feedback/create';
const FEEDBACK_PAGE = '/app-api/charge/feedback/page';
const FEEDBACK_GET = '/app-api/charge/feedback/get';

/**
 * Amounts are in hundredths (300 shows as 3.00) and charging times in milliseconds (750000 is 12.5
 * minutes, shown as 12). `extra` is spread last, so a test can override a default, even with null
 * or 0.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderCode: `CD${id}`,
  pileDeviceName: `桩${id}`,
  pileDeviceCode: '86001001',
  status: 3,
  payAmount: 300,
  receiveAmount: 250,
  refundAmount: 50,
  chargeStartTime: 0,
  chargeEndTime: 750000,
  createTime: new Date(2025, 2, 7, 8, 5, 9).getTime(),
  ...extra,
});
const ok = (data: unknown) => ({ code: 0, msg: '', data });
/**
 * The one page under test. `button` and the small query helpers read it, so it must be set by
 * `open` before they are used.
 */
let wrapper: VueWrapper | null = null;

/**
 * Mounts the page and lets its first requests settle, so a test starts from a loaded page. An
 * answer made with `held` stays pending through this flush until the test releases it.
 */
async function open(page: object, query: Record<string, string> = {}) {
  wrapper = showPage(page, query);
  await flushPromises();
  return wrapper;
}
const { sent } = server;
/**
 * Matches a part of the text and takes the first hit in document order, so a short text such as 提交
 * can also match a longer label. The `!` means a missing button shows up as an error at the call
 * that uses it.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text().includes(text))!;

beforeEach(() => {
  // The fake clock still moves along with real time, so code that waits on a timer is not stuck,
  // while a test can jump ahead with `advanceTimersByTime`, as for the 500 ms before going back.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The reset has to come first: it clears the storage too, so a rider stored before it would be
  // lost and the forms would start without user id and phone.
  kit.reset();
  kit.store({ userInfo: { userId: 1001, phoneNumber: '13800000001' } });
  kit.openPages('/pages/feedback/chargeFeedback');
  app.globalData = { kfPhone: '4008601001', ridingKfPhone: '4008601002', orderId: '', cont: '' };
  server.answers = {};
  server.requests.length = 0;
  scanning.next = null;
  // Several hotline cases expect the same number, so a call left over from an earlier case would
  // satisfy `toHaveBeenCalledWith` even if the page had dialled nothing.
  vi.mocked(makePhoneCall).mockClear();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the page is taken down under the same clock
  // it ran on. The optional call covers a test that failed before a page was mounted.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('the service centre', () => {
  // Shopping shares the phone and hours of charging, and riding has its own of both. A type the
  // page does not know, such as the markup row, falls back to the charging tab.
  it.each([
    [{}, '充电服务', '4008601001', '工作时间：09:00-17:00'],
    [{ type: 'ride' }, '骑行服务', '4008601002', '工作时间：09:00-18:00'],
    [{ type: 'shop' }, '购物帮助', '4008601001', '工作时间：09:00-17:00'],
    [{ type: '<b>x</b>' }, '充电服务', '4008601001', '工作时间：09:00-17:00'],
  ])('opened with %j starts on %s and its hotline', async (query, tab, phone, hours) => {
    await open(Centre, query);
    expect(wrapper!.find('[aria-selected="true"]').text()).toBe(tab);
    expect(wrapper!.find('.centre__hotline-hours').text()).toBe(hours);
    await button('客服热线').trigger('click');
    expect(makePhoneCall).toHaveBeenCalledWith(phone);
  });

  it('the riding tab: quick actions, and one answer open at a time', async () => {
    await open(Centre, { type: 'ride' });
    await button('费用说明').trigger('click');
    await button('故障上报').trigger('click');
    // The whole navigation list is compared, so the order of the two taps and the absence of any
    // extra page are checked as well.
    expect(kit.navigations).toEqual(['navigateTo /pages/riding/pricing', 'navigateTo /pages/feedback/faultReport']);
    await button('在线客服').trigger('click');
    expect(wrapper!.find('[role="dialog"]').text()).toContain('客服功能即将上线，请拨打客服热线');
    // A function rather than a fixed list, so each use reads the rows as they are after the latest
    // render.
    const questions = () => wrapper!.findAll('.faq__question');
    expect(questions()).toHaveLength(12);
    await questions()[0].trigger('click');
    // Opening the fourth question closes the first, which leaves one answer on the page; tapping
    // the fourth again closes it too, which leaves none.
    await questions()[3].trigger('click');
    expect(wrapper!.findAll('.faq__answer')).toHaveLength(1);
    expect(questions()[3].attributes('aria-expanded')).toBe('true');
    await questions()[3].trigger('click');
    expect(wrapper!.findAll('.faq__answer')).toHaveLength(0);
  });

  it('the shopping tab: five questions, and the rule rows only say they are coming', async () => {
    await open(Centre, { type: 'shop' });
    expect(wrapper!.findAll('.faq__question')).toHaveLength(5);
    await button('佣金规则说明').trigger('click');
    await button('提现规则').trigger('click');
    expect(kit.toasts).toEqual(['佣金规则页面开发中', '提现规则页面开发中']);
    expect(kit.navigations).toEqual([]);
  });

  it('an order problem opens its form with the short tag once the rider has an order; a device problem opens without a check', async () => {
    server.answers[ORDER_PAGE] = ok({ list: [order(7)], total: 1 });
    await open(Centre);
    await button('充电结束未退款').trigger('click');
    // The order check has to be answered before the form opens, hence the flush. The two taps that
    // follow navigate without waiting for any request, so they need none.
    await flushPromises();
    await button('充电桩离线').trigger('click');
    await button('反馈进度').trigger('click');
    // The tag is percent-encoded in `cont`, because Chinese text cannot stand as it is in a query.
    // The list also shows that the pages open in the order of the taps.
    expect(kit.navigations).toEqual([
      'navigateTo /pages/feedback/orderDetail?cont=%E5%85%85%E7%94%B5%E7%BB%93%E6%9D%9F%E6%9C%AA%E9%80%80%E6%AC%BE',
      'navigateTo /pages/feedback/deviceDetail?cont=%E5%85%85%E7%94%B5%E6%A1%A9%E7%A6%BB%E7%BA%BF',
      'navigateTo /pages/feedback/feedbackProcess?type=charge',
    ]);
    expect(sent(ORDER_PAGE)[0].data).toMatchObject({ pageNo: 1, pageSize: 10, userId: 1001 });
  });

  it('a rider without orders gets "暂无订单，不能进行反馈"; a failed check and a second tap open nothing', async () => {
    server.answers[ORDER_PAGE] = ok({ list: [], total: 0 });
    await open(Centre);
    await button('中途断电').trigger('click');
    await flushPromises();
    expect(kit.toasts).toEqual(['暂无订单，不能进行反馈']);
    server.answers[ORDER_PAGE] = { rejected: { code: 500, msg: '系统异常' } };
    await button('中途断电').trigger('click');
    await flushPromises();
    // Keeps the third check unanswered while another problem is tapped, which is the moment when a
    // second request could slip out.
    const slow = held(ok({ list: [order(1)], total: 1 }));
    server.answers[ORDER_PAGE] = () => slow.promise;
    await button('中途断电').trigger('click');
    await button('其他问题').trigger('click');
    await slow.release();
    // The three requests are the empty answer, the failed one and the held one; the tap on 其他问题
    // adds none. The single navigation comes from the held check once it is released.
    expect(sent(ORDER_PAGE)).toHaveLength(3);
    expect(kit.navigations).toHaveLength(1);
  });

  it('an order check that answers after the rider changed tab opens nothing', async () => {
    const slow = held(ok({ list: [order(1)], total: 1 }));
    server.answers[ORDER_PAGE] = () => slow.promise;
    await open(Centre);
    await button('中途断电').trigger('click');
    // The tab changes while the check is still pending, so the late answer belongs to a view the
    // rider has left, and it must not open a form over the new tab.
    await button('骑行服务').trigger('click');
    await slow.release();
    expect(kit.navigations).toEqual([]);
  });
});

describe('the order-problem form', () => {
  beforeEach(() => {
    server.answers[ORDER_PAGE] = ok({ list: [order(7), order(6)], total: 2 });
    // Answers with whatever id was asked for, so the order code on the form tells which order the
    // page read.
    server.answers[ORDER_GET] = (query: Record<string, unknown>) => ok(order(Number(query.id)));
    kit.openPages('/pages/feedback/chargeFeedback', '/pages/feedback/orderDetail?cont=x');
  });

  it('shows the latest order and forgets a pick made from an earlier form', async () => {
    // Plays a pick left behind by an earlier form. Opening must clear it: were the 6 still
    // honoured, the form would show CD6 instead of CD7, the first order in the list.
    app.globalData.orderId = '6';
    await open(OrderForm, { cont: '中途断电' });
    expect(wrapper!.find('.fb-order__code').text()).toBe('订单号：CD7');
    // The span is 750000 ms / 60000 = 12.5 minutes and the text drops the half. The amount is 300
    // / 100 = 3.00, here with the full-width yen sign.
    expect(wrapper!.find('.fb-order__time').text()).toBe('充电时长 12分钟');
    expect(wrapper!.find('.fb-order__amount').text()).toBe('￥3.00');
    expect(wrapper!.find('.fb-tag').text()).toBe('中途断电');
    expect(app.globalData).toMatchObject({ orderId: '', cont: '中途断电' });
  });

  it('a picked order wins over the latest order, even when the latest answers later', async () => {
    const slow = held(ok({ list: [order(7)], total: 1 }));
    server.answers[ORDER_PAGE] = () => slow.promise;
    await open(OrderForm, { cont: '中途断电' });
    // Does by hand what coming back from the picker does: the id is left in the global data and
    // `onShow` makes the form look for it.
    app.globalData.orderId = '6';
    callHook(wrapper!.vm, 'onShow');
    await flushPromises();
    // The latest order, 7, arrives after order 6 is already on the form. An unguarded answer would
    // replace the rider's choice at this point.
    await slow.release();
    expect(wrapper!.find('.fb-order__code').text()).toBe('订单号：CD6');
  });

  it('an order without an amount or an end shows 0.00 and 0 minutes', async () => {
    // The list still carries order 7 with its default amount of 300, so 0.00 on the form shows
    // that the amount comes from the single-order read and not from the list row.
    server.answers[ORDER_GET] = ok(order(7, { payAmount: 0, chargeEndTime: null }));
    await open(OrderForm, { cont: 'x' });
    expect(wrapper!.find('.fb-order__amount').text()).toBe('￥0.00');
    expect(wrapper!.find('.fb-order__time').text()).toBe('充电时长 0分钟');
  });

  it.each([0, 200, 1])('an answer of code %i is "提交成功" and back to the centre; the report carries no device code', async (code) => {
    server.answers[CREATE] = { code, msg: '' };
    await open(OrderForm, { cont: '中途断电' });
    await button('提交').trigger('click');
    expect(wrapper!.find('[role="dialog"]').text()).toContain('是否反馈该订单问题?');
    await button('确定').trigger('click');
    await flushPromises();
    // The success toast lasts 500 ms and the step back comes after the same time, so the rider can
    // read it. The question before it is a dialog of the page itself, which is why `kit.modals`
    // stays empty.
    expect(kit.toastOptions.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 500 });
    expect(kit.modals).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(kit.navigations).toEqual(['navigateBack']);
    // The user id and phone come from the stored rider, the name from `cont`, and the order id is
    // the number 7 as the server gave it.
    expect(sent(CREATE)[0].data).toEqual({ userId: 1001, orderId: 7, phone: '13800000001', name: '中途断电', content: '', imagePath: '' });
  });

  it('one tap, one report: confirming again while the report is on its way sends nothing more', async () => {
    const slow = held({ code: 0 });
    server.answers[CREATE] = () => slow.promise;
    await open(OrderForm, { cont: 'x' });
    const vm = wrapper!.vm as unknown as { confirmSubmit(): Promise<void> };
    // Both calls run before the page can render again, so a disabled button alone would not stop
    // the second; the guard has to be set synchronously. They are not awaited because the held
    // answer would keep the test waiting.
    void vm.confirmSubmit();
    void vm.confirmSubmit();
    await button('提交').trigger('click');
    await slow.release();
    expect(sent(CREATE)).toHaveLength(1);
  });

  it('a refused report keeps the form for another try', async () => {
    // An answer under `rejected` makes the request fail, as the request client does with a code it
    // refuses.
    server.answers[CREATE] = { rejected: { code: 400, msg: '请填写正确的手机号' } };
    await open(OrderForm, { cont: 'x' });
    await wrapper!.find('textarea').setValue('充到一半<b>断电</b>');
    // Goes past the dialog and awaits the whole submit, so the checks below see the form after the
    // failure has been handled.
    await (wrapper!.vm as unknown as { confirmSubmit(): Promise<void> }).confirmSubmit();
    expect(kit.navigations).toEqual([]);
    expect((wrapper!.find('textarea').element as HTMLTextAreaElement).value).toBe('充到一半<b>断电</b>');
    expect(button('提交').attributes('disabled')).toBeUndefined();
  });

  it('a text past 200 characters and a phone past 11 are cut where the form ends', async () => {
    await open(OrderForm, { cont: 'x' });
    await wrapper!.find('textarea').setValue('长'.repeat(250));
    await wrapper!.find('input[type="tel"]').setValue('138000000012345');
    const form = (wrapper!.vm as unknown as { sugForm: { content: string; phone: string } }).sugForm;
    // Reads the form's data rather than the inputs, since that is what gets sent: 250 characters
    // become 200, and the 15 digits keep their first 11.
    expect([form.content.length, form.phone]).toEqual([200, '13800000001']);
  });
});

describe('the order picker', () => {
  it('lists the orders with their badges and hands a picked one back to the form', async () => {
    // Status 2 reads 充电中 and status 6 reads 已过期, the latter with the plain tone. Two different
    // statuses show that the badge is worked out row by row.
    server.answers[ORDER_PAGE] = ok({ list: [order(7, { status: 2 }), order(6, { status: 6 })], total: 2 });
    server.answers[ORDER_GET] = ok(order(6));
    kit.openPages('/pages/feedback/orderDetail?cont=x', '/pages/feedback/realTimeOrder');
    await open(Picker);
    const rows = wrapper!.findAll('.picker__row');
    expect(rows.map((row) => row.find('.picker__badge').text())).toEqual(['充电中', '已过期']);
    expect(rows[1].find('.picker__badge').classes()).toContain('picker__badge--plain');
    // The picker uses the half-width yen sign and the problem form the full-width one, so the two
    // expected texts cannot be swapped.
    expect(rows[0].find('.picker__amount').text()).toBe('¥3.00');
    expect(sent(ORDER_PAGE)[0].data).toMatchObject({ pageNo: 1, pageSize: 20, orderCode: '' });
    await rows[1].trigger('click');
    await flushPromises();
    // The id is handed over as a string although the order carries the number 6. The tapped order
    // is read from the server first, and the handover and the step back follow a successful read.
    expect(app.globalData.orderId).toBe('6');
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('an order that cannot be read stays on the picker with the server text', async () => {
    server.answers[ORDER_PAGE] = ok({ list: [order(7)], total: 1 });
    server.answers[ORDER_GET] = { rejected: { code: 404, msg: '订单不存在' } };
    await open(Picker);
    await wrapper!.find('.picker__row').trigger('click');
    await flushPromises();
    expect(wrapper!.find('[role="dialog"]').text()).toContain('订单不存在');
    // Still the empty string set before the test: a failed read must hand nothing over, or the
    // form would pick up an order that cannot be shown.
    expect(app.globalData.orderId).toBe('');
    expect(kit.navigations).toEqual([]);
  });

  it('no orders: "暂无订单数据"', async () => {
    server.answers[ORDER_PAGE] = ok({ list: [], total: 0 });
    await open(Picker);
    expect(wrapper!.find('.picker__empty').text()).toBe('暂无订单数据');
  });
});

describe('the device-problem form', () => {
  beforeEach(() => {
    kit.openPages('/pages/feedback/chargeFeedback', '/pages/feedback/deviceDetail?cont=x');
  });
  const deviceField = () => wrapper!.find('#device-code').element as HTMLInputElement;

  it.each([
    ['an empty code', ''],
    ['a code of blanks', '   '],
  ])('%s: "请填写设备编号" and no dialog', async (_label, code) => {
    await open(DeviceForm, { cont: '充电桩离线' });
    await wrapper!.find('#device-code').setValue(code);
    await button('提交反馈').trigger('click');
    expect(kit.toastOptions).toEqual([{ title: '请填写设备编号', icon: 'none', duration: 2000 }]);
    expect(wrapper!.find('[role="dialog"]').exists()).toBe(false);
  });

  // The third column is the field after the scan. 'typed' means the code entered by hand survived,
  // which holds for an unreadable label and for both scanner errors; a cancel brings no message,
  // since the rider closed the scanner on purpose.
  it.each([
    ['a pile label', 'https://pile.example.com/charge?id=86001001', '86001001', []],
    ['a text that names no pile', '扫码领红包', 'typed', ['未识别到设备编号，请重新扫描或手动输入']],
    ['a refused camera', { errMsg: '请打开相机权限' }, 'typed', ['请打开相机权限']],
    ['a closed scanner', { errMsg: 'scanCode:fail cancel' }, 'typed', []],
  ])('scanning %s', async (_label, scanned, field, toasts) => {
    scanning.next = scanned;
    await open(DeviceForm, { cont: 'x' });
    await wrapper!.find('#device-code').setValue('typed');
    await button('扫描').trigger('click');
    await flushPromises();
    expect(deviceField().value).toBe(field);
    expect(kit.toasts).toEqual(toasts);
  });

  it('sends the code as typed and no order id; "提交成功" and back', async () => {
    server.answers[CREATE] = { code: 1, msg: '' };
    await open(DeviceForm, { cont: '充电桩离线' });
    // The leading space must reach the server unchanged. Blanks count when deciding whether the
    // field is empty, but the code itself is not trimmed.
    await wrapper!.find('#device-code').setValue(' 86001001');
    await button('提交反馈').trigger('click');
    await button('确定').trigger('click');
    await flushPromises();
    // No `orderId` key is in the body, because a device report is about the pile alone.
    expect(sent(CREATE)[0].data).toEqual({ deviceId: ' 86001001', userId: 1001, phone: '13800000001', name: '充电桩离线', content: '', imagePath: '' });
    expect(kit.toasts).toEqual(['提交成功']);
    vi.advanceTimersByTime(500);
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('a refused report shows the server text; confirming it keeps the form filled in', async () => {
    server.answers[CREATE] = { rejected: { code: 400, msg: '请填写正确的手机号' } };
    await open(DeviceForm, { cont: 'x' });
    await wrapper!.find('#device-code').setValue('86001001');
    await wrapper!.find('textarea').setValue('插座松动');
    await button('提交反馈').trigger('click');
    await button('确定').trigger('click');
    await flushPromises();
    expect(wrapper!.find('[role="dialog"]').text()).toContain('请填写正确的手机号');
    // This 确定 belongs to the dialog with the refusal, not to the earlier question. Closing it must
    // leave the rider on the form with code and text intact.
    await button('确定').trigger('click');
    expect(kit.navigations).toEqual([]);
    expect(deviceField().value).toBe('86001001');
    expect((wrapper!.find('textarea').element as HTMLTextAreaElement).value).toBe('插座松动');
  });
});

describe('a report that answers after the rider left its form', () => {
  it.each([
    ['the order-problem form', '/pages/feedback/orderDetail?cont=x', OrderForm],
    ['the device-problem form', '/pages/feedback/deviceDetail?cont=x', DeviceForm],
  ] as const)('%s shows no toast and moves nothing', async (_label, url, page) => {
    kit.openPages('/pages/feedback/chargeFeedback', url);
    const slow = held({ code: 0 });
    server.answers[CREATE] = () => slow.promise;
    await open(page, { cont: 'x' });
    void (wrapper!.vm as unknown as { confirmSubmit(): Promise<void> }).confirmSubmit();
    // The rider leaves while the report is on its way. It has gone out and counts as one request,
    // but its answer has no page left to act on.
    kit.leave();
    await slow.release();
    // Moves past the delay of the step back, so a navigation still scheduled by the late answer
    // would show up here instead of going unnoticed.
    vi.advanceTimersByTime(500);
    expect(sent(CREATE)).toHaveLength(1);
    expect(kit.toasts).toEqual([]);
    expect(kit.navigations).toEqual([]);
  });
});

describe('the progress list', () => {
  // One record about an order, one about a device and one about both. Missing ids come as null and
  // as an empty string, and both forms have to count as absent.
  const records = [
    { id: 3, orderId: 77, deviceId: null, name: '中途断电', content: '断电了', status: 0, reply: null, createTime: new Date(2025, 2, 7, 8, 5, 9).getTime() },
    { id: 2, orderId: '', deviceId: '86001001', name: '充电桩离线', content: '<img src=x onerror=alert(1)>', status: 1, reply: '已修复', createTime: 0 },
    { id: 1, orderId: 76, deviceId: '86001002', name: 'x', content: '', status: 1, reply: '', createTime: 0 },
  ];

  it('shows the rows each record carries, as text', async () => {
    // Records are given for page 1 and an empty list for later pages, so loading more comes to an
    // end instead of repeating the same rows.
    server.answers[FEEDBACK_PAGE] = (query: Record<string, unknown>) => ok({ list: query.pageNo === 1 ? records : [] });
    await open(Progress, { type: 'charge' });
    const cards = wrapper!.findAll('.progress__card');
    const labels = (i: number) => cards[i].findAll('.progress__label').map((label) => label.text());
    // Month 2 is March, as JavaScript counts months from 0. The date is built from local parts, so
    // the expected text does not depend on the time zone of the machine.
    expect(cards[0].find('.progress__time').text()).toBe('反馈时间：2025-03-07 08:05:09');
    expect(labels(0)).toEqual(['订单编号', '问题类型', '反馈问题', '反馈结果']);
    expect(cards[0].find('.progress__kinds').text()).toBe('订单问题');
    expect(cards[0].find('.fb-status').text()).toBe('未处理');
    expect(labels(1)).toEqual(['设备编号', '问题类型', '反馈问题', '反馈结果', '回复问题']);
    expect(cards[1].find('.progress__kinds').text()).toBe('设备问题');
    expect(cards[1].find('img').exists()).toBe(false);
    // The third record has an empty reply and still gets the 回复问题 row, while the first, with
    // status 0 and a null reply, has none. Device comes before order when both are present.
    expect(labels(2)).toEqual(['设备编号', '订单编号', '问题类型', '反馈问题', '反馈结果', '回复问题']);
    expect(wrapper!.find('.progress__end').text()).toBe('没有更多了');
  });

  it('"骑行反馈" lists the riding records and "充电反馈" the others, with the same request; without the tabs every record shows', async () => {
    // The riding record also has a device id, so it carries two problem kinds, and its card text
    // runs them together as 设备问题骑行问题.
    const mixed = [{ ...records[0], id: 9, feedbackType: 'ride', deviceId: '8600001', orderId: null, name: '刹车' }, ...records];
    server.answers[FEEDBACK_PAGE] = (query: Record<string, unknown>) => ok({ list: query.pageNo === 1 ? mixed : [] });
    const cardNames = () => wrapper!.findAll('.progress__card').map((card) => card.find('.progress__kinds').text());
    await open(Progress, { type: 'charge' });
    await button('充电反馈').trigger('click');
    await flushPromises();
    expect(cardNames()).toEqual(['订单问题', '设备问题', '设备问题订单问题']);
    await button('骑行反馈').trigger('click');
    await flushPromises();
    expect(cardNames()).toEqual(['设备问题骑行问题']);
    expect(wrapper!.find('[role="tab"][aria-selected="true"]').text()).toBe('骑行反馈');
    // The sorted keys of each request are joined into one text and the set folds equal texts
    // together. One entry means no request carried a type, so the split into riding and charging
    // happens in the page.
    expect(new Set(sent(FEEDBACK_PAGE).map((request) => Object.keys(request.data).sort().join()))).toEqual(new Set(['pageNo,pageSize,status,userId']));
    // The first page has to go before the second is mounted, since `wrapper` holds one page and
    // the cleanup would miss the other.
    wrapper!.unmount();
    await open(Progress);
    expect(cardNames()).toHaveLength(4);
  });

  it('a status tab reloads from page 1, and an answer for the tab left behind is dropped', async () => {
    const slow = held(ok({ list: [records[0]] }));
    // Status '0' waits while status '1' answers at once with nothing, so the old tab's record
    // arrives after the new tab has settled. Taken in, it would appear as a card under 已完成.
    server.answers[FEEDBACK_PAGE] = (query: Record<string, unknown>) => (query.status === '0' ? slow.promise : ok({ list: [] }));
    await open(Progress, { type: 'charge' });
    await button('已完成').trigger('click');
    await slow.release();
    await flushPromises();
    expect(wrapper!.findAll('.progress__card')).toHaveLength(0);
    expect(wrapper!.find('.progress__end').text()).toBe('暂无数据');
    expect(sent(FEEDBACK_PAGE).map((request) => [request.data.status, request.data.pageNo])).toEqual([
      ['0', 1],
      ['1', 1],
    ]);
  });

  it('opens a record by its id alone, handing the record over in memory; coming back reloads', async () => {
    server.answers[FEEDBACK_PAGE] = (query: Record<string, unknown>) => ok({ list: query.pageNo === 1 ? records.slice(0, 1) : [] });
    kit.openPages('/pages/feedback/chargeFeedback', '/pages/feedback/feedbackProcess?type=charge');
    await open(Progress, { type: 'charge' });
    await wrapper!.find('.progress__card').trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/feedback/resultDetail?id=3']);
    // The loads made so far are counted first, so the check below measures the reload on return
    // and nothing else.
    const before = sent(FEEDBACK_PAGE).length;
    callHook(wrapper!.vm, 'onShow');
    await flushPromises();
    expect(sent(FEEDBACK_PAGE).length).toBe(before + 1);
  });
});

describe('the detail page', () => {
  const record = { id: 3, orderId: 77, deviceId: null, name: '中途断电', content: '断电了', phone: '13800000001', status: 1, reply: '已退款', createTime: 1000, handleTime: 2000, imagePath: 'https://files.example.com/a.png' };
  const titles = () => wrapper!.findAll('.fb-detail__title').map((title) => title.text());
  const rows = () => wrapper!.findAll('.fb-detail__row dt').map((dt) => dt.text());

  it('shows a handed record with its order, without asking for the record again', async () => {
    // Takes the place of the tap in the progress list, which leaves the record in memory. It has
    // to happen before the page opens, as the page looks for it while loading.
    handFeedbackRecord(record);
    server.answers[ORDER_GET] = ok(order(77));
    await open(Detail, { id: '3' });
    expect(sent(FEEDBACK_GET)).toEqual([]);
    expect(titles()).toEqual(['订单信息', '反馈信息', '图片描述']);
    // The refund of 50 shows as 0.50 and the received amount of 250 as 2.50, both taken from the
    // order read by its id.
    expect(wrapper!.text()).toContain('¥0.50');
    expect(wrapper!.text()).toContain('¥2.50');
    expect(rows()).toContain('处理时间');
    await wrapper!.find('.fb-detail__picture').trigger('click');
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://files.example.com/a.png'], current: 0 });
  });

  it('reads a record by its id; a device report has one feedback card and no order card', async () => {
    // An image path that is no web address must not become a picture, so the page says 暂无图片. With
    // reply and handling time null, their rows are absent from the list below.
    server.answers[FEEDBACK_GET] = ok({ ...record, orderId: '', deviceId: '86001001', reply: null, handleTime: null, imagePath: 'javascript:alert(1)' });
    await open(Detail, { id: '3' });
    expect(sent(FEEDBACK_GET)[0].data).toEqual({ id: '3' });
    expect(sent(ORDER_GET)).toEqual([]);
    expect(titles()).toEqual(['反馈信息', '图片描述']);
    expect(rows()).toEqual(['设备编号', '问题标签', '反馈问题', '反馈状态', '电话号码', '创建时间']);
    expect(wrapper!.find('.fb-detail__none').text()).toBe('暂无图片');
  });

  it('a record about an order and a pile has all three cards; an order that cannot be read shows 0.00', async () => {
    handFeedbackRecord({ ...record, deviceId: '86001001' });
    server.answers[ORDER_GET] = { rejected: { code: 404, msg: '订单不存在' } };
    await open(Detail, { id: '3' });
    expect(titles()).toEqual(['订单信息', '反馈信息', '反馈信息', '图片描述']);
    // The order card stays even though its order could not be read, and its two amounts fall back
    // to 0.00.
    expect(wrapper!.findAll('.fb-detail__row dd').filter((dd) => dd.text() === '¥0.00')).toHaveLength(2);
  });

  it.each([
    ['no id', {}, '无法读取该反馈记录，请返回反馈进度重新打开'],
    ['a record in the address', { data: encodeURIComponent(JSON.stringify(record)) }, '无法读取该反馈记录，请返回反馈进度重新打开'],
    ['an id that is no id', { id: '3 or 1=1' }, '无法读取该反馈记录，请返回反馈进度重新打开'],
  ])('an address with %s says so and asks nothing', async (_label, query, text) => {
    await open(Detail, query as Record<string, string>);
    expect(wrapper!.find('[role="alert"]').text()).toBe(text);
    // Looks at the requests of every path, so neither the record nor an order is asked for when
    // the address gives no usable id. A record written into the address is not accepted in place
    // of an id.
    expect(server.requests).toEqual([]);
  });

  // A failed request and a successful answer without a record are kept apart: the first asks the
  // rider to try again, the second says the record was not found.
  it.each([
    ['no such record', { rejected: { code: 404, msg: '反馈记录不存在' } }, '反馈记录加载失败，请返回后重试'],
    ['an empty answer', ok(null), '未找到该反馈记录'],
  ])('%s: a clear message', async (_label, answer, text) => {
    server.answers[FEEDBACK_GET] = answer;
    await open(Detail, { id: '9' });
    expect(wrapper!.find('[role="alert"]').text()).toBe(text);
  });
});
