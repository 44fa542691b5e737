// The rider's pages on the kit double: the fee appeal (pictures, one report, the answers it takes as
// sent), the fault report, the car-shortage form, the fee standard and the violation records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { held, showPage } from '../support/showPage';
// Vitest lifts these mocks above the imports, so each factory loads the double itself. They all
// resolve to the same module, which is how the tests can read through kit what a page did to
// storage, dialogs and routes.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
/**
 * Hoisted so that it exists before the lifted mocks use it. The mock reads app.globalData at each
 * call, so a test can swap in a whole new object.
 */
const app = vi.hoisted(() => ({ globalData: { areaInfo: {} as Record<string, unknown> } }));
vi.mock('@/globalData', () => ({ globalData: () => app.globalData }));
/**
 * A queue of choices: each call to chooseImage takes the first batch and cuts it to the requested
 * count, or to 9 without one. An empty queue yields no pictures.
 */
const media = vi.hoisted(() => ({ chosen: [] as string[][] }));
vi.mock('@/kit/media', () => ({
  chooseImage: vi.fn(async (options: { count?: number }) => ({ tempFilePaths: (media.chosen.shift() ?? []).slice(0, options.count ?? 9) })),
  previewImage: vi.fn(async () => undefined),
}));
/**
 * Read when the scan happens, so a test may set it at any moment before the tap.
 */
const scanning = vi.hoisted(() => ({ next: '' as unknown }));
vi.mock('@/kit/scan', () => ({ scanCode: vi.fn(async () => ({ result: scanning.next })) }));

const server = await vi.hoisted(async () => (await import('../support/fakeRequest')).fakeServer());
// The three request kinds end in the same fake server, so server.requests covers uploads as well
// as reports, and an empty list proves that nothing went out.
vi.mock('@/utils/request', () => ({
  post: (path: string, data: unknown) => server.answer(path, data),
  get: (path: string, data: unknown) => server.answer(path, data),
  upload: (path: string, file: unknown, options: unknown) => server.answer(path, file, options),
}));

const FeeAppeal = (await import('@/pages/riding/feeAppeal.vue')).default;
const FaultReport = (await import('@/pages/feedback/faultReport.vue')).default;
const CarShortage = (await import('@/pages/feedback/carShortageFeedback.vue')).default;
const Pricing = (await import('@/pages/riding/pricing.vue')).default;
const Violations = (await import('@/pages/riding/violationRecords.vue')).default;

const APPEAL = '/app-api/riding/fee-appeal/create';
const FAULT = '/app-api/ebike/ride/fault-reporting';
const UPLOAD = '/app-api/infra/file/upload';

let wrapper: VueWrapper | null = null;
/**
 * Keeps the page in the shared wrapper, which the button helper searches and afterEach unmounts.
 * The flush lets work started while opening settle before the test acts.
 */
async function open(page: object, query: Record<string, string> = {}) {
  wrapper = showPage(page, query);
  await flushPromises();
  return wrapper;
}
const { sent } = server;
/**
 * Matches part of the text and takes the first hit in page order, so a row is found by its label
 * even when a value follows it. A missing button surfaces only as an error at the call that uses
 * the result.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text().includes(text))!;

beforeEach(() => {
  // The fake clock also moves along with real time, so waits on timers still end, while a test can
  // jump over a toast's delay at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  kit.reset();
  kit.store({ userInfo: { userId: 1001, phoneNumber: '13800000001' } });
  kit.openPages('/pages/history/ridingOrderDetail?orderCode=EB1', '/pages/riding/feeAppeal?orderCode=EB1');
  server.answers = { [UPLOAD]: (file: unknown) => ({ code: 0, data: { url: `https://files/${String(file)}` } }) };
  // Emptied in place rather than replaced, because the array belongs to the server object and
  // other holders must see the same one.
  server.requests.length = 0;
  media.chosen = [];
  app.globalData = { areaInfo: {} };
});

afterEach(() => {
  // Unmounted while the fake clock is still in force, so timers the page clears on leaving are the
  // ones it started there.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('the fee appeal', () => {
  it('opened without an order code shows "—" and sends an empty one; the phone goes as typed', async () => {
    server.answers[APPEAL] = { code: 0, msg: '' };
    await open(FeeAppeal);
    expect(wrapper!.find('.appeal__order').text()).toBe('订单号：—');
    await wrapper!.find('textarea').setValue('  计费时间不对  ');
    await wrapper!.find('#appeal-phone').setValue('');
    await button('车辆故障').trigger('click');
    await button('提交').trigger('click');
    // The first tap only opens the confirmation; the appeal goes out after this one.
    await button('确定').trigger('click');
    await flushPromises();
    // The reason is trimmed. The emptied phone stays empty even though the stored user has a
    // number, so the user's number is not filled back in on sending.
    expect(sent(APPEAL)[0].data).toEqual({ orderCode: '', appealType: 'fault', reason: '计费时间不对', imagePaths: [], phone: '' });
  });

  it('a reason of blanks gives "请填写申诉理由" and no dialog', async () => {
    await open(FeeAppeal, { orderCode: 'EB1' });
    await wrapper!.find('textarea').setValue('   ');
    await button('提交').trigger('click');
    expect(kit.toasts).toEqual(['请填写申诉理由']);
    expect(wrapper!.find('[role="dialog"]').exists()).toBe(false);
  });

  // Any of these codes counts as sent, because the request resolved; the failures in the next test
  // are rejections.
  it.each([0, 200, 1])('an answer of code %i ends with "提交成功" and goes back', async (code) => {
    server.answers[APPEAL] = { code, msg: '' };
    await open(FeeAppeal, { orderCode: 'EB1' });
    await wrapper!.find('textarea').setValue('多扣了调度费');
    await button('提交').trigger('click');
    await button('确定').trigger('click');
    await flushPromises();
    expect(kit.overlays).toEqual(['提交中...', 'hide']);
    expect(kit.toastOptions).toEqual([{ title: '提交成功', icon: 'success', duration: 500 }]);
    // The page goes back when the 500 ms of the toast are over, so the message can be read first.
    vi.advanceTimersByTime(500);
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  // A refusal that carries a text is shown in a dialog without a toast; a request that got no
  // answer has no such text and gives the general toast.
  it.each([
    ['a refusal with a text', { rejected: { code: 400, msg: '该订单已提交申诉，请耐心等待处理' } }, '该订单已提交申诉，请耐心等待处理', []],
    ['no answer', { rejected: { errMsg: 'request:fail timeout' } }, null, ['提交失败，请重试']],
  ])('%s keeps the whole form', async (_label, answer, dialog, toasts) => {
    server.answers[APPEAL] = answer;
    await open(FeeAppeal, { orderCode: 'EB1' });
    await wrapper!.find('textarea').setValue('多扣了调度费');
    // Called directly, without the tap that opens the confirmation, so a dialog found afterwards
    // comes from the refusal.
    await (wrapper!.vm as unknown as { confirmSubmit(): Promise<void> }).confirmSubmit();
    await flushPromises();
    if (dialog) expect(wrapper!.find('[role="dialog"]').text()).toContain(dialog);
    expect(kit.toasts).toEqual(toasts);
    expect(kit.navigations).toEqual([]);
    expect((wrapper!.find('textarea').element as HTMLTextAreaElement).value).toBe('多扣了调度费');
    // An absent disabled attribute shows that the busy state was released and the rider can try
    // again.
    expect(button('提交').attributes('disabled')).toBeUndefined();
  });

  it('one tap, one appeal: a second confirm while the first runs sends nothing', async () => {
    // The answer stays pending until release, which keeps the first appeal running while the
    // second call is made.
    const slow = held({ code: 0 });
    server.answers[APPEAL] = () => slow.promise;
    await open(FeeAppeal, { orderCode: 'EB1' });
    await wrapper!.find('textarea').setValue('r');
    const vm = wrapper!.vm as unknown as { confirmSubmit(): Promise<void> };
    // Neither call is awaited, so the second starts before the first can finish. The guard must
    // therefore be set before the first wait inside confirmSubmit.
    void vm.confirmSubmit();
    void vm.confirmSubmit();
    await slow.release();
    expect(sent(APPEAL)).toHaveLength(1);
  });

  it('pictures upload with their local path, land in finishing order, and never pass four; one that fails says so', async () => {
    const waits = new Map<string, () => void>();
    // Each upload waits until the test calls its entry, so the finishing order is chosen freely;
    // "bad" is rejected instead of answered.
    server.answers[UPLOAD] = (file: unknown) =>
      new Promise((resolve, reject) => waits.set(String(file), () => (file === 'bad' ? reject({ code: 500, msg: '' }) : resolve({ code: 0, data: { url: `https://files/${String(file)}` } }))));
    await open(FeeAppeal, { orderCode: 'EB1' });
    // The second batch is picked while three uploads are pending. One place is left, so "c" is
    // taken and "d" and "e" are dropped.
    media.chosen = [['a', 'b', 'bad'], ['c', 'd', 'e']];
    const add = () => wrapper!.find('.picture-tiles__add');
    await add().trigger('click');
    await flushPromises();
    await add().trigger('click');
    await flushPromises();
    // The tile is gone although no upload has finished yet: pending pictures count towards the
    // four.
    expect(add().exists()).toBe(false);
    for (const file of ['c', 'bad', 'a', 'b']) {
      waits.get(file)?.();
      await flushPromises();
    }
    const pictures = (wrapper!.vm as unknown as { pictures: { urls: string[] } }).pictures;
    // Finishing order c, bad, a, b without the failed one. Three pictures remain, which is why the
    // add tile is back at the end.
    expect(pictures.urls).toEqual(['https://files/c', 'https://files/a', 'https://files/b']);
    expect(kit.toasts).toEqual(['图片上传失败']);
    expect(sent(UPLOAD)[0].options).toEqual({ name: 'file', formData: { file: 'a' } });
    expect(add().exists()).toBe(true);
  });

  it('"提交" waits while a picture is still uploading', async () => {
    // This upload never settles, so the page stays in its uploading state for the whole test.
    server.answers[UPLOAD] = () => new Promise(() => undefined);
    await open(FeeAppeal, { orderCode: 'EB1' });
    media.chosen = [['a']];
    await wrapper!.find('.picture-tiles__add').trigger('click');
    await flushPromises();
    await wrapper!.find('textarea').setValue('r');
    await button('提交').trigger('click');
    expect(kit.toasts).toEqual(['图片上传中，请稍候']);
    expect(wrapper!.find('[role="dialog"]').exists()).toBe(false);
  });
});

describe('the fault report', () => {
  // Runs after the outer beforeEach and replaces the page stack set there.
  beforeEach(() => kit.openPages('/pages/feedback/chargeFeedback', '/pages/feedback/faultReport'));
  // Writes the page's fields directly, skipping the inputs and the map picker.
  const fill = async (fields: Record<string, unknown>) => {
    await wrapper!.setData(fields);
  };

  it('without a query: no order row, no fault types, and fault type 1 is still sent', async () => {
    // The answer is wrapped twice: the outer code belongs to the request, the inner one to the
    // service behind it.
    server.answers[FAULT] = { code: 0, data: { code: 0, data: true } };
    await open(FaultReport);
    expect(wrapper!.text()).not.toContain('订单编号');
    expect(wrapper!.text()).not.toContain('故障类型');
    await fill({ bikeCode: '8600001', bikeLocation: '文三路停车点', bikeLatitude: 30.27, bikeLongitude: 120.13 });
    await button('刹车').trigger('click');
    await button('确认提交').trigger('click');
    await flushPromises();
    // userId comes from the stored user, not from the form. The fault type row is hidden here, yet
    // its default of 1 is part of the report.
    expect(sent(FAULT)[0].data).toEqual({
      userId: 1001,
      place: '刹车',
      vid: '8600001',
      orderId: '',
      isCurrent: 2,
      content: '',
      lng: 120.13,
      lat: 30.27,
      currentFaultType: 1,
      imgurl: [],
      sourceType: 4,
    });
    expect(kit.toasts).toEqual(['提交成功']);
    vi.advanceTimersByTime(1500);
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  // isCurrent "1" makes both rows appear, and type "3" selects its chip without a tap.
  it('opened for the current ride: the order row and the fault types, preselected from the query', async () => {
    await open(FaultReport, { bikeCode: '8600001', orderId: 'EB1', isCurrent: '1', currentFaultType: '3' });
    expect(wrapper!.find('.form-row__value').text()).toBe('EB1');
    expect(wrapper!.find('.choice-chips__chip--active').text()).toBe('RFID故障');
  });

  it.each([
    ['nothing filled', {}, '请输入车辆编码'],
    ['no place', { bikeCode: '8600001' }, '请选择车辆位置'],
    ['no part', { bikeCode: '8600001', bikeLocation: '文三路停车点' }, '请选择故障部位'],
  ])('%s: "%s" and nothing goes up', async (_label, fields, toast) => {
    await open(FaultReport);
    // A picture is in the list in each row, so an upload started before the checks would show up
    // in server.requests.
    await fill({ ...fields, imageList: ['a'] });
    await button('确认提交').trigger('click');
    await flushPromises();
    expect(kit.toasts).toEqual([toast]);
    expect(server.requests).toEqual([]);
  });

  it('one tap, one report: taps while the pictures go up send nothing more; a failure leaves the form for another try', async () => {
    const slow = held({ code: 0, data: { url: 'https://files/a' } });
    server.answers[UPLOAD] = () => slow.promise;
    server.answers[FAULT] = { rejected: { code: 500, msg: '系统异常' } };
    await open(FaultReport);
    await fill({ bikeCode: '8600001', bikeLocation: '文三路停车点', selectedFault: 'chelun', imageList: ['a'] });
    // The first tap stops at the held upload, so the second one arrives while the report is still
    // under way.
    await button('确认提交').trigger('click');
    await button('确认提交').trigger('click');
    await slow.release();
    expect(sent(UPLOAD)).toHaveLength(1);
    expect(sent(FAULT)).toHaveLength(1);
    expect(kit.toasts).toEqual(['提交失败']);
    // The list still holds the local path "a", not the uploaded address, so another try can upload
    // it again.
    expect((wrapper!.vm as unknown as { imageList: string[] }).imageList).toEqual(['a']);
  });

  it('signed out: the sign-in dialog instead of "提交失败"; nothing goes up and the form stays', async () => {
    kit.store({ userInfo: null });
    await open(FaultReport);
    await fill({ bikeCode: '8600001', bikeLocation: '文三路停车点', selectedFault: 'chelun', imageList: ['a'] });
    // Answers for the next two dialogs in order: the first is declined and leads nowhere, the
    // second is accepted and opens the sign-in page.
    kit.answerModals(false, true);
    await button('确认提交').trigger('click');
    await flushPromises();
    expect(kit.navigations).toEqual([]);
    await button('确认提交').trigger('click');
    await flushPromises();
    expect(kit.modals.map((modal) => modal.content)).toEqual(['您还未登录，请先登录', '您还未登录，请先登录']);
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);
    // The sign-in check comes before the uploads, so even the picture in the list has not gone up.
    expect(server.requests).toEqual([]);
    expect(kit.toasts).toEqual([]);
    expect((wrapper!.vm as unknown as { bikeCode: string }).bikeCode).toBe('8600001');
  });

  // A label's address yields the value of its code parameter and plain digits are taken as they
  // are. A text without a code leaves the field empty and shows a toast.
  it.each([
    ['a bike label', 'https://ride.example.com/s?code=88001234', '88001234', []],
    ['digits', '8600001', '8600001', []],
    ['a text without a code', 'hello', '', ['无效的二维码']],
  ])('scanning %s', async (_label, text, code, toasts) => {
    scanning.next = text;
    await open(FaultReport);
    await wrapper!.find('.scan-row__scan').trigger('click');
    await flushPromises();
    expect((wrapper!.find('#fault-bike-code').element as HTMLInputElement).value).toBe(code);
    expect(kit.toasts).toEqual(toasts);
  });

  it('the location row opens the picker; at most four pictures are chosen', async () => {
    await open(FaultReport);
    await button('车辆位置').trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/feedback/mapPicker']);
    // Three pictures and then two more: one place is left for the second batch, so "d" is kept,
    // "e" is dropped and the add tile disappears.
    media.chosen = [['a', 'b', 'c'], ['d', 'e']];
    await wrapper!.find('.picture-tiles__add').trigger('click');
    await flushPromises();
    await wrapper!.find('.picture-tiles__add').trigger('click');
    await flushPromises();
    expect((wrapper!.vm as unknown as { imageList: string[] }).imageList).toEqual(['a', 'b', 'c', 'd']);
    expect(wrapper!.find('.picture-tiles__add').exists()).toBe(false);
  });
});

describe('the car-shortage form', () => {
  // The place is checked before the time, so the empty form asks for the place first.
  it.each([
    ['nothing chosen', {}, '请选择反馈位置'],
    ['a place without a time', { feedbackLocation: '西湖文化广场' }, '请选择用车时间'],
    ['a place and a time', { feedbackLocation: '西湖文化广场', selectedTime: 'noon' }, '功能开发中'],
  ])('%s: "%s", and nothing is sent', async (_label, fields, toast) => {
    await open(CarShortage);
    await wrapper!.setData(fields);
    await button('确认提交').trigger('click');
    expect(kit.toasts).toEqual([toast]);
    expect(server.requests).toEqual([]);
  });

  it('the time popup chooses one time and shows it with its range; the place row opens the feedback picker', async () => {
    await open(CarShortage);
    await button('平时用车时间').trigger('click');
    // One tap both chooses and closes; the popup needs no separate confirmation.
    await button('上午').trigger('click');
    expect(wrapper!.find('[role="dialog"]').exists()).toBe(false);
    expect(wrapper!.text()).toContain('上午 (07:00 - 12:00)');
    await button('反馈位置').trigger('click');
    // The type in the address tells the picker which opener fields to fill; the fault report opens
    // the same picker without one.
    expect(kit.navigations).toEqual(['navigateTo /pages/feedback/mapPicker?type=feedback']);
  });
});

describe('the fee standard', () => {
  it('takes the area record of its first draw; each card opens and closes alone', async () => {
    app.globalData.areaInfo = { free_time: 30, use_free_time_sec: 1, start_price: 2, start_min: 15, traffic_fare: 2, service_outward_fee: 5, nostop_outward_fee: 3 };
    await open(Pricing);
    // Swapped after the page has opened. The summaries still come from the first record, so a free
    // time of 99 must not appear.
    app.globalData.areaInfo = { free_time: 99 };
    const heads = wrapper!.findAll('.pricing__head');
    // The third summary is the least of the fees 2, 5 and 3. The arrow belongs to the head's text
    // and shows a closed card.
    expect(heads.map((head) => head.find('.pricing__summary').text())).toEqual(['30秒及以内▼', '2元起▼', '2元起▼']);
    // Only the tapped card changes its state; the second tap closes it again, leaving no body on
    // the page.
    await heads[1].trigger('click');
    expect(heads.map((head) => head.attributes('aria-expanded'))).toEqual(['false', 'true', 'false']);
    await heads[1].trigger('click');
    expect(wrapper!.findAll('.pricing__body')).toHaveLength(0);
  });
});

describe('the violation records', () => {
  // An unpaid record by default, with status 1. The extra fields are spread last, so they override
  // the defaults.
  const record = (extra: Record<string, unknown> = {}) => ({
    id: 'v1',
    orderCode: 'EB1',
    violationTime: '2025-03-07 08:05:09',
    violationType: '禁停区停车',
    location: '文三路',
    bikeCode: '8600001',
    amount: 5,
    status: 1,
    ...extra,
  });

  it('shows only what a server says: no sample of its own, no notice of a fee to pay', async () => {
    await open(Violations);
    expect(wrapper!.find('.violations__empty').text()).toBe('暂无违规记录');
    expect(wrapper!.find('.violations__notice').exists()).toBe(false);
  });

  it('an unpaid record: its title opens the order, "立即缴纳" only the dialog, and "确认支付" never reports a payment', async () => {
    await open(Violations);
    // The record is put straight into the page's list, with no server answer involved.
    await wrapper!.setData({ violationList: [record()] });
    expect(wrapper!.find('.violations__notice').text()).toContain('需缴纳违规管理费，方可继续骑行');
    // The number 5 is shown with two decimals.
    expect(wrapper!.find('.violations__amount').text()).toBe('5.00');
    await button('立即缴纳').trigger('click');
    expect(kit.navigations).toEqual([]);
    await button('确认支付').trigger('click');
    expect(kit.toasts).not.toContain('支付成功');
    expect(wrapper!.find('[role="dialog"]').exists()).toBe(false);
    await wrapper!.find('.violations__title--link').trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/history/ridingOrderDetail?orderCode=EB1']);
  });

  // The two lengths sit on either side of the limit: 24 characters keep the normal row, 25 switch
  // to the long one.
  it.each([
    [24, false],
    [25, true],
  ])('a place of %i characters is laid out long: %s', async (length, long) => {
    await open(Violations);
    await wrapper!.setData({ violationList: [record({ location: '地'.repeat(length), status: 2 })] });
    expect(wrapper!.find('.violations__row--long').exists()).toBe(long);
    // With status 2 the title is no link, unlike the unpaid record above.
    expect(wrapper!.find('.violations__title--link').exists()).toBe(false);
  });
});
