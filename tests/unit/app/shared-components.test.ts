/*
 * Mounts the tab bar and the loading mark on their own and checks what they draw through button
 * text, classes, inline style and ARIA state. Navigation goes to the kit's double, which records
 * calls and keeps a page stack, so a tap is judged by what it left there. The double and
 * tabBarState are module state shared by the tests and are put back before each one. The
 * components are imported after the router is replaced, so that their own import of it finds the
 * double.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

import { kit } from '../../support/kit';
// The factory imports the double itself because vi.mock is hoisted above the file's imports, where
// kit cannot be used yet.
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

const { default: CustomTabbar } = await import('@/components/CustomTabbar.vue');
const { default: MascotLoading } = await import('@/components/MascotLoading.vue');
const { tabBarState } = await import('@/kit/tabBar');

beforeEach(() => {
  kit.reset();
  // Mounting the tab bar turns this off. Without the reset, the check for false could pass on what
  // an earlier test left behind.
  tabBarState.visible = true;
});

type Wrapper = ReturnType<typeof mount>;
const labels = (wrapper: Wrapper) => wrapper.findAll('button').map((button) => button.text());
const active = (wrapper: Wrapper) => wrapper.findAll('button').filter((button) => button.attributes('aria-current') === 'page');
/**
 * A button without a style gives an empty string, so callers can search the result; a label that
 * matches no button throws.
 */
const colourOf = (wrapper: Wrapper, label: string) =>
  wrapper.findAll('button').find((button) => button.text() === label)!.attributes('style') ?? '';

describe('CustomTabbar', () => {
  it('hides the system tab bar when mounted and draws the four tabs in order', () => {
    const wrapper = mount(CustomTabbar);
    expect(tabBarState.visible).toBe(false);
    expect(labels(wrapper)).toEqual(['首页', '充电站', '骑行', '我的']);
    expect(active(wrapper).map((button) => button.text())).toEqual(['首页']);
  });

  it.each([
    ['index', '首页', '#D12F1B'],
    ['station', '充电站', '#1260FF'],
    ['riding', '骑行', '#1260FF'],
    ['mine', '我的', '#D12F1B'],
  ])('on the %s tab highlights "%s" in its colour, the others take no colour of their own', (current, label, colour) => {
    const wrapper = mount(CustomTabbar, { props: { current } });
    expect(active(wrapper).map((button) => button.text())).toEqual([label]);
    expect(colourOf(wrapper, label).toLowerCase()).toContain(colour.toLowerCase());
    // Looks for the word "color" anywhere in the style, so a background colour on a resting tab
    // would fail as well.
    for (const other of labels(wrapper).filter((text) => text !== label)) expect(colourOf(wrapper, other)).not.toContain('color');
  });

  it('an unknown key highlights nothing and keeps the red', () => {
    const wrapper = mount(CustomTabbar, { props: { current: 'other' } });
    expect(active(wrapper)).toHaveLength(0);
    // Read from the component because no highlighted button is left to show the colour.
    expect((wrapper.vm as unknown as { activeColor: string }).activeColor).toBe('#D12F1B');
  });

  it('follows a change of current after mounting', async () => {
    const wrapper = mount(CustomTabbar, { props: { current: 'index' } });
    await wrapper.setProps({ current: 'station' });
    expect(active(wrapper).map((button) => button.text())).toEqual(['充电站']);
  });

  it('a tap on another tab switches to its page; a tap on the highlighted one does nothing', async () => {
    const wrapper = mount(CustomTabbar, { props: { current: 'riding' } });
    const tab = (label: string) => wrapper.findAll('button').find((button) => button.text() === label)!;
    // The current prop stays "riding" throughout, as nothing sets it again after a tap. That is
    // why the next three taps all count as taps on another tab.
    await tab('骑行').trigger('click');
    expect(kit.navigations).toEqual([]);
    await tab('我的').trigger('click');
    await tab('首页').trigger('click');
    await tab('充电站').trigger('click');
    expect(kit.navigations).toEqual(['switchTab /pages/mine/mine', 'switchTab /pages/index/index', 'switchTab /pages/station/station']);
    // A tab switch replaces the stack, so three of them leave one page, not three.
    expect(kit.stack()).toEqual(['pages/station/station']);
  });
});

describe('MascotLoading', () => {
  it('shows three bars and "加载中..." by default, in orange', () => {
    const wrapper = mount(MascotLoading);
    expect(wrapper.findAll('.mascot-loading__bar')).toHaveLength(3);
    expect(wrapper.get('.mascot-loading__text').text()).toBe('加载中...');
    expect(wrapper.classes()).not.toContain('mascot-loading--blue');
    expect(wrapper.classes()).not.toContain('mascot-loading--compact');
  });

  // An unknown tone such as green falls back to the default look instead of failing.
  it.each([
    ['blue', true],
    ['orange', false],
    ['green', false],
  ])('tone %s gives blue bars: %s', (tone, blue) => {
    expect(mount(MascotLoading, { props: { tone } }).classes().includes('mascot-loading--blue')).toBe(blue);
  });

  it('an empty text draws no line; compact gives the smaller mark', () => {
    const wrapper = mount(MascotLoading, { props: { text: '', compact: true } });
    expect(wrapper.find('.mascot-loading__text').exists()).toBe(false);
    expect(wrapper.classes()).toContain('mascot-loading--compact');
  });
});
