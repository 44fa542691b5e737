// The kit's touch pull-to-refresh: how far the indicator follows the finger, when letting go
// refreshes, that it holds while the refresh runs and rests 300 ms after, and that it only pulls
// while its scroll area is at the top.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import PullToRefresh from '@/kit/PullToRefresh.vue';

let wrapper: VueWrapper;
/**
 * Host reads this when it renders, so a test that needs another refresh must assign it before
 * calling `mountIn`.
 */
let refresh: () => Promise<void>;
let scroller: HTMLElement;

function mountIn(props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    render: () =>
      h(PullToRefresh, { refresh, pullingText: '下拉刷新', releaseText: '松开刷新', refreshingText: '正在刷新...', ...props }, () =>
        h('p', { class: 'content' }, '内容'),
      ),
  });
  // Attached inside the scroller, so the component has a real scrolling ancestor whose position
  // can hold back a pull.
  wrapper = mount(Host, { attachTo: scroller });
}

/**
 * Looked up anew on each call, because the indicator exists only during a pull or a refresh.
 */
const indicator = () => wrapper.find('.kit-pull__indicator');

/**
 * Leaves the finger down; a test that wants the release triggers `touchend` itself.
 */
async function drag(px: number, from = 100) {
  const root = wrapper.find('.kit-pull');
  await root.trigger('touchstart', { touches: [{ clientY: from }] });
  await root.trigger('touchmove', { touches: [{ clientY: from + px }] });
}

beforeEach(() => {
  vi.useFakeTimers();
  scroller = document.createElement('div');
  // Marks the element as a scroll area before anything is mounted in it.
  scroller.style.overflowY = 'auto';
  document.body.appendChild(scroller);
  refresh = vi.fn(() => Promise.resolve());
});
afterEach(() => {
  wrapper.unmount();
  scroller.remove();
  vi.useRealTimers();
});

describe('the touch pull-to-refresh', () => {
  // The height is 0.4 of the travel, capped at 100 px: 149 gives 59.6, just short of the 60 px
  // where the text changes, and 600 would give 240 but stops at 100.
  it.each([
    // finger travel, indicator height, text
    [50, 20, '下拉刷新'],
    [149, 59.6, '下拉刷新'],
    [150, 60, '松开刷新'],
    [250, 100, '松开刷新'],
    [600, 100, '松开刷新'],
  ])('a drag of %d px holds the indicator at %d px reading %s', async (px, height, text) => {
    mountIn();
    await drag(px);
    expect(indicator().attributes('style')).toContain(`height: ${height}px`);
    expect(indicator().text()).toContain(text);
  });

  it('springs back from a release short of 60 px without refreshing', async () => {
    mountIn();
    await drag(149);
    await wrapper.find('.kit-pull').trigger('touchend');
    expect(indicator().exists()).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('holds while the refresh runs, takes no second pull meanwhile, and rests 300 ms after it ended', async () => {
    let end: () => void = () => undefined;
    // `end` becomes the real resolver only once refresh is called, so the test decides when the
    // refresh finishes.
    refresh = vi.fn(() => new Promise<void>((resolve) => (end = resolve)));
    mountIn();
    await drag(200);
    await wrapper.find('.kit-pull').trigger('touchend');
    expect(indicator().text()).toContain('正在刷新...');
    await drag(300);
    await wrapper.find('.kit-pull').trigger('touchend');
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    // 200 px of travel gave 80 px. The second drag of 300 px would have given 100, so the
    // unchanged height shows it was ignored.
    expect(indicator().attributes('style')).toContain('height: 80px');
    end();
    // 299 ms and then 1 ms pin the rest to exactly 300 ms after the end.
    await vi.advanceTimersByTimeAsync(299);
    expect(indicator().exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(indicator().exists()).toBe(false);
  });

  it('rests after a refresh that failed, too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    refresh = vi.fn(() => Promise.reject(new Error('offline')));
    mountIn();
    await drag(200);
    await wrapper.find('.kit-pull').trigger('touchend');
    // A rejected refresh must start the same 300 ms rest, or the indicator would stay up.
    await vi.advanceTimersByTimeAsync(300);
    expect(indicator().exists()).toBe(false);
  });

  it.each([
    ['its scroll area is scrolled down', () => (scroller.scrollTop = 80), {}],
    ['the page says a sheet is open over it', () => undefined, { disabled: true }],
  ])('does not pull while %s', async (_name, arrange, props) => {
    mountIn(props);
    // Runs after mounting, so the scroll position has to be read when the pull happens, not
    // remembered from the mount.
    arrange();
    await drag(300);
    await wrapper.find('.kit-pull').trigger('touchend');
    expect(indicator().exists()).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('an upward drag is no pull', async () => {
    mountIn();
    // Starts at 400 so that the finger ends at 200, still a positive position.
    await drag(-200, 400);
    expect(indicator().exists()).toBe(false);
  });
});
