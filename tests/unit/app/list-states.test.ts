// The shared list states: the failed-load state and its retry, and the paged list choosing between
// loading, failure, rows and the empty state, which shows only after an answer that held nothing.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import LoadFailed from '@/components/LoadFailed.vue';
import PagedList from '@/components/PagedList.vue';
import { pagination } from '@/mixins/pagination';
import { kit } from '../../support/kit';

vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));

describe('the failed-load state', () => {
  it('names the failure, "加载失败" without one, and asks again on a tap of its named button', async () => {
    // The text is passed empty, not left out, so the fallback has to cover an empty string.
    const wrapper = mount(LoadFailed, { props: { text: '' } });
    expect(wrapper.get('[role="alert"]').text()).toContain('加载失败');
    const retry = wrapper.get('button');
    expect(retry.text()).toBe('重新加载');
    await retry.trigger('click');
    await retry.trigger('click');
    // Two taps give two events: the button does not lock itself after the first.
    expect(wrapper.emitted('retry')).toHaveLength(2);
    await wrapper.setProps({ text: '获取订单失败' });
    expect(wrapper.text()).toContain('获取订单失败');
  });
});

describe('the paged list', () => {
  // Starts from an empty, idle list, and each row overrides only what its state needs. The slot's
  // "rows" class marks whether the list drew its content.
  const shown = (props: Record<string, unknown>) =>
    mount(PagedList, { props: { count: 0, emptyText: '暂无订单', noMoreText: '没有更多了', ...props }, slots: { default: '<ul class="rows"><li>r1</li></ul>' } });

  it.each([
    // state, props, what shows, what must not
    ['before any answer', {}, '', ['暂无订单', '加载失败']],
    ['the first page on its way', { loading: true }, '加载中...', ['暂无订单']],
    ['a failed first page', { failed: '系统异常' }, '系统异常', ['暂无订单']],
    ['a failed first page with an earlier answer', { failed: '加载失败', loaded: true }, '加载失败', ['暂无订单']],
    ['an empty answer', { loaded: true }, '暂无订单', ['加载失败']],
    ['rows, the next page on its way', { count: 1, loaded: true, loading: true }, '加载中...', ['暂无订单', '没有更多了']],
    ['rows, a failed next page', { count: 1, loaded: true, failed: '加载失败' }, '加载失败', ['没有更多了']],
    ['rows, the end', { count: 1, loaded: true, noMore: true }, '没有更多了', ['暂无订单']],
  ])('%s', (_state, props: Record<string, unknown>, text, absent) => {
    const wrapper = shown(props);
    expect(wrapper.text()).toContain(text);
    for (const word of absent) expect(wrapper.text()).not.toContain(word);
    // count alone decides whether the rows are drawn, so a failed or running next page leaves them
    // in place. Rows without a count are taken as 0.
    expect(wrapper.find('.rows').exists()).toBe(Number(props.count ?? 0) > 0);
    // The load trigger has to be there in every state, the empty and failed ones included.
    expect(wrapper.find('.load-trigger').exists()).toBe(true);
  });

  it('passes the retry of either failure on', async () => {
    const wrapper = shown({ failed: '加载失败' });
    await wrapper.get('button').trigger('click');
    // failed stays set while count goes from 0 to 1, so the second tap meets the failure shown
    // along with rows. Both events add up on the same wrapper.
    await wrapper.setProps({ count: 1 });
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(2);
  });
});

describe('a list page on the pagination mixin', () => {
  it('shows the failure of its first page, not the empty state, and a tap asks page 1 again', async () => {
    kit.reset();
    const asked: number[] = [];
    // fetchList reads this flag at each call, so switching it between two loads makes the retry
    // succeed.
    let fail = true;
    const List = defineComponent({
      components: { PagedList },
      mixins: [pagination<string>()],
      methods: {
        fetchList(pageNo: number): Promise<string[]> {
          asked.push(pageNo);
          // The rejection carries its text in msg, and that text is expected in the alert. The
          // later answer is an empty list, so the empty state can appear only after the retry.
          return fail ? Promise.reject({ msg: '系统异常' }) : Promise.resolve([]);
        },
      },
      render() {
        return h(PagedList, { count: this.list.length, loading: this.isLoading, loaded: this.listLoaded, failed: this.loadError, noMore: this.noMore, emptyText: '暂无记录', onRetry: () => this.retryLoad() });
      },
    });
    const wrapper = mount(List);
    // Each round lets pending promises run through a timer and then lets Vue render. It repeats
    // because a finished read changes state that shows only after another render.
    const settle = async () => {
      for (let i = 0; i < 4; i++) {
        await new Promise((done) => setTimeout(done, 0));
        await nextTick();
      }
    };
    await settle();
    expect(wrapper.get('[role="alert"]').text()).toContain('系统异常');
    expect(wrapper.text()).not.toContain('暂无记录');
    fail = false;
    await wrapper.get('button').trigger('click');
    await settle();
    // The first 1 comes from mounting, as the test itself starts no load. The second comes from
    // the retry: a failed page does not move the list on to page 2.
    expect(asked).toEqual([1, 1]);
    expect(wrapper.text()).toContain('暂无记录');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
