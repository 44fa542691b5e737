import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { parseUrl } from '@/kit/query';

type Reply = { statusCode: number; data: unknown } | { errMsg: string };
let replies: Record<string, Reply> = {};
const sent: Array<{ url: string; method?: string; header?: unknown; timeout?: number }> = [];
let held: Array<() => void> = [];
let holdReplies = false;
vi.mock('@/kit/http', async (original) => ({
  ...(await original<typeof import('@/kit/http')>()),
  request: (options: { url: string }) => {
    sent.push(options);
    const path = new URL(options.url).pathname;
    const reply = replies[path] ?? { statusCode: 404, data: 'Not Found' };
    const answer = () => ('errMsg' in reply ? Promise.reject(reply) : Promise.resolve({ ...reply, header: {} }));
    if (!holdReplies) return answer();
    return new Promise((resolve, reject) => held.push(() => answer().then(resolve, reject)));
  },
}));

import { kit } from '../../support/kit';
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

const { BASE_URLS } = await import('@/config');
const { noticeOf, isMaintenanceOn, isMaintenanceOver } = await import('@/services/maintenance');
const { redirectIfUnderMaintenance } = await import('@/utils/maintenance');
const { default: UpdatePage } = await import('@/pages/sys/update.vue');
const { callHook } = await import('@/kit/lifecycle');

const SYSTEM = '/appImages/other/update-system.txt';
const CHARGING = '/appImages/other/update.txt';
const notice = (body: unknown): Reply => ({ statusCode: 200, data: body });

beforeEach(() => {
  replies = {};
  sent.length = 0;
  held = [];
  holdReplies = false;
  kit.reset();
});
afterEach(() => vi.useRealTimers());

describe('reading a flag file', () => {
  it.each([
    ['a notice', 200, { type: 1, time: '18:00', content: '升级' }, { type: 1, time: '18:00', content: '升级' }],
    ['a notice with type as text', 200, { type: '0', time: '', content: '' }, { type: '0', time: '', content: '' }],
    ['a notice without type', 200, { time: '18:00' }, { type: undefined, time: '18:00', content: '' }],
    ['an error page', 200, '<html>502 Bad Gateway</html>', null],
    ['a failing status', 500, { type: 0, time: '', content: '' }, null],
    ['a list', 200, [1], null],
    ['fields that are no texts', 200, { type: 1, time: { at: 1 }, content: null }, { type: 1, time: '', content: '' }],
  ])('%s', (_label, status, body, expected) => {
    expect(noticeOf(status, body)).toEqual(expected);
  });

  it.each([
    [1, true, false],
    ['1', true, false],
    [0, false, true],
    ['0', false, true],
    [2, false, false],
    [undefined, false, false],
  ])('type %j: on %s, over %s', (type, on, over) => {
    const read = { type, time: '', content: '' };
    expect([isMaintenanceOn(read), isMaintenanceOver(read)]).toEqual([on, over]);
  });
});

describe('the pile page check (update-system.txt)', () => {
  it('type 1 replaces the page with the notice, its time one value even with "&" in it', async () => {
    replies[SYSTEM] = notice({ type: 1, time: '今天 18:00 & later&content=伪造', content: 'x' });
    await expect(redirectIfUnderMaintenance()).resolves.toBe(true);
    const { path, query } = parseUrl(kit.navigations[0].replace('redirectTo ', ''));
    expect(path).toBe('pages/sys/update');
    expect(query).toEqual({ time: '今天 18:00 & later&content=伪造' });
  });

  it('reads the file with a plain GET on the API origin: no headers, the network time-out', async () => {
    replies[SYSTEM] = notice({ type: 0 });
    await redirectIfUnderMaintenance();
    expect(sent).toEqual([{ url: BASE_URLS.main + SYSTEM, method: 'GET', timeout: 60000 }]);
  });

  it.each([
    ['type 0', notice({ type: 0, time: '', content: '' })],
    ['type 2', notice({ type: 2, time: '', content: '' })],
    ['a body that is no notice', notice('oops')],
    ['a network failure', { errMsg: 'request:fail timeout' }],
  ])('%s lets the page go on', async (_label, reply) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    replies[SYSTEM] = reply;
    await expect(redirectIfUnderMaintenance()).resolves.toBe(false);
    expect(kit.navigations).toEqual([]);
    if ('errMsg' in reply) expect(log).toHaveBeenCalledWith('网络请求失败:', reply);
  });

  it('a page left while the file was on its way is not replaced', async () => {
    holdReplies = true;
    replies[SYSTEM] = notice({ type: 1, time: '18:00', content: '' });
    kit.openPages('/pages/index/index', '/pages/station/stationDetail?deviceId=1');
    const check = redirectIfUnderMaintenance();
    kit.openPages('/pages/index/index');
    held.forEach((release) => release());
    await expect(check).resolves.toBe(false);
    expect(kit.navigations).toEqual([]);
  });
});

describe('the notice page (update.txt)', () => {
  async function openNotice(query: Record<string, string>) {
    const wrapper = mount(UpdatePage);
    callHook(wrapper.vm, 'onLoad', query);
    callHook(wrapper.vm, 'onShow');
    return wrapper;
  }
  const reads = () => sent.filter((request) => request.url.endsWith(CHARGING)).length;
  const refreshButton = (wrapper: Awaited<ReturnType<typeof openNotice>>) => wrapper.get('button.sys-update__refresh');

  it('shows the time of the address at once, then the file\'s time and content', async () => {
    holdReplies = true;
    replies[CHARGING] = notice({ type: 1, time: '明天 08:00', content: '充电服务升级中' });
    const wrapper = await openNotice({ time: '今天 18:00' });
    await flushPromises();
    expect(wrapper.text()).toContain('系统更新维护中');
    expect(wrapper.get('.sys-update__time').text()).toBe('⏱预计恢复时间：今天 18:00');
    held.forEach((release) => release());
    await flushPromises();
    expect(wrapper.get('.sys-update__time').text()).toBe('⏱预计恢复时间：明天 08:00');
    expect(wrapper.text()).toContain('充电服务升级中');
    expect(kit.navigations).toEqual([]);
  });

  it.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['1', 1, false],
    ['2', 2, false],
    ['absent', undefined, false],
  ])('type %s: re-launch on the home tab is %s', async (_label, type, relaunched) => {
    replies[CHARGING] = notice({ type, time: '', content: '' });
    await openNotice({ time: '18:00' });
    await flushPromises();
    expect(kit.navigations).toEqual(relaunched ? ['reLaunch /pages/index/index'] : []);
  });

  it('an answer that is no notice empties the texts and the page stays', async () => {
    replies[CHARGING] = { statusCode: 502, data: '<html>Bad Gateway</html>' };
    const wrapper = await openNotice({ time: '18:00', content: '旧的说明' });
    await flushPromises();
    expect(wrapper.get('.sys-update__time').text()).toBe('⏱预计恢复时间：');
    expect(wrapper.find('.sys-update__content').exists()).toBe(false);
    expect(kit.navigations).toEqual([]);
  });

  it('no network: the page keeps what it shows and logs the failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    replies[CHARGING] = { errMsg: 'request:fail timeout' };
    const wrapper = await openNotice({ time: '18:00' });
    await flushPromises();
    expect(wrapper.text()).toContain('预计恢复时间：18:00');
    expect(log).toHaveBeenCalledWith('网络请求失败:', { errMsg: 'request:fail timeout' });
  });

  it('"刷新页面" is locked for 1000 ms: two taps in that time send one read, a later tap another', async () => {
    vi.useFakeTimers();
    replies[CHARGING] = notice({ type: 1, time: '18:00', content: '' });
    const wrapper = await openNotice({ time: '18:00' });
    await flushPromises();
    expect(reads()).toBe(1);
    await refreshButton(wrapper).trigger('click');
    expect(refreshButton(wrapper).text()).toBe('⟳ 刷新中...');
    expect(refreshButton(wrapper).attributes('aria-disabled')).toBe('true');
    vi.advanceTimersByTime(999);
    await refreshButton(wrapper).trigger('click');
    expect(reads()).toBe(2);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(refreshButton(wrapper).text()).toBe('↻ 刷新页面');
    await refreshButton(wrapper).trigger('click');
    expect(reads()).toBe(3);
  });

  it('the lock opens after 1000 ms even when the answer never comes', async () => {
    vi.useFakeTimers();
    holdReplies = true;
    const wrapper = await openNotice({ time: '18:00' });
    await refreshButton(wrapper).trigger('click');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.vm.$data.isRefreshing).toBe(false);
  });

  it('does not re-launch a rider who left the notice while the file was on its way', async () => {
    holdReplies = true;
    replies[CHARGING] = notice({ type: 0, time: '', content: '' });
    kit.openPages('/pages/index/index', '/pages/sys/update?time=18:00');
    await openNotice({ time: '18:00' });
    kit.openPages('/pages/index/index');
    held.forEach((release) => release());
    await flushPromises();
    expect(kit.navigations).toEqual([]);
  });
});
