// The phone and code fields, the password field and the hubs' tab row: what the pages that share them rely on.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';

const { default: PhoneCodeForm } = await import('@/components/PhoneCodeForm.vue');
const { default: PasswordField } = await import('@/components/PasswordField.vue');
const { default: HubTabs } = await import('@/components/HubTabs.vue');

/**
 * The props shared by the tests; each case spreads its own over them.
 */
const FORM = { phoneId: 'p', codeId: 'c', codePlaceholder: '6位验证码', codeText: '获取验证码' };

describe('PhoneCodeForm', () => {
  // Disabled and greyed are separate states: while sending, the button refuses taps but keeps its
  // normal look, whereas counting down or an incomplete number also greys it.
  it.each([
    ['ready', {}, 'false', false],
    ['counting', { counting: true }, 'true', true],
    ['sending', { busy: true }, 'true', false],
    ['the number not complete', { ready: false }, 'true', true],
  ])('while %s the code button is disabled "%s" (greyed: %s)', (_state, props, disabled, dim) => {
    const wrapper = mount(PhoneCodeForm, { props: { ...FORM, ...props } });
    const send = wrapper.get('.phone-code-form__send');
    expect(send.attributes('aria-disabled')).toBe(disabled);
    expect(send.classes('phone-code-form__send--dim')).toBe(dim);
  });

  it('keeps the digits of what is typed and leaves the caret after the digits before it', async () => {
    const wrapper = mount(PhoneCodeForm, { props: FORM, attachTo: document.body });
    const input = wrapper.get('#p').element as HTMLInputElement;
    input.value = '13a8';
    // The caret sits after "13a". Dropping the letter leaves two digits before it, so it must end
    // at 2; assigning a new value would otherwise move it, usually to the end.
    input.setSelectionRange(3, 3);
    await wrapper.get('#p').trigger('input');
    expect(wrapper.emitted('update:phone')).toEqual([['138']]);
    expect([input.value, input.selectionStart]).toEqual(['138', 2]);
    wrapper.unmount();
  });

  it('hides the code field for the password road and never sends "+86"', async () => {
    const wrapper = mount(PhoneCodeForm, { props: { ...FORM, withCode: false } });
    expect(wrapper.find('#c').exists()).toBe(false);
    await wrapper.get('#p').setValue('+86 138 0000 0001');
    // Keeping every digit would give 8613800000001, so the country prefix has to be removed before
    // the number is emitted.
    expect(wrapper.emitted('update:phone')).toEqual([['13800000001']]);
  });
});

describe('PasswordField', () => {
  it('with the eye kept by the page, a tap asks the page and the field follows its answer', async () => {
    const wrapper = mount(PasswordField, { props: { id: 'w', label: '登录密码', eyeName: '密码', shown: false } });
    await wrapper.get('[aria-label="显示密码"]').trigger('click');
    expect(wrapper.emitted('update:shown')).toEqual([[true]]);
    // The tap only emits a request. With shown passed in, the field stays masked until the page
    // changes the prop, so a page that ignores the event keeps the password hidden.
    expect(wrapper.get('#w').attributes('type')).toBe('password');
    await wrapper.setProps({ shown: true });
    expect(wrapper.get('#w').attributes('type')).toBe('text');
    await wrapper.get('[aria-label="隐藏密码"]').trigger('click');
    expect(wrapper.emitted('update:shown')).toEqual([[true], [false]]);
  });
});

describe('HubTabs', () => {
  const tabsOf = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, label: `第${i}` }));

  // Up to four tabs grow equally from a zero base and fill the row. From five on, as this case
  // shows, each has a fixed 15% and neither grows nor shrinks.
  it.each([
    [4, '1 1 0px'],
    [5, '0 0 15%'],
  ])('shared across the row, %i tabs each take flex "%s"', (count, flex) => {
    const wrapper = mount(HubTabs, { props: { tabs: tabsOf(count), label: '状态', look: 'share' } });
    for (const tab of wrapper.findAll('[role="tab"]')) expect((tab.element as HTMLElement).style.flex).toBe(flex);
  });

  it('marks the chosen tab, names its row, and starts a new set of tabs scrolled to the first', async () => {
    const wrapper = mount(HubTabs, { props: { tabs: tabsOf(7), selected: 2, label: '订单状态', look: 'share' } });
    expect(wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('订单状态');
    expect(wrapper.findAll('[aria-selected="true"]').map((tab) => tab.text())).toEqual(['第2']);
    await wrapper.findAll('[role="tab"]')[5].trigger('click');
    // The event carries the tab's id, which tabsOf sets equal to its index, so the sixth tab gives
    // 5.
    expect(wrapper.emitted('select')).toEqual([[5]]);
    // The offset is set by hand to stand for a row the user has scrolled. Replacing the tabs must
    // bring it back to 0, or a new, shorter set could open with its first tabs out of sight.
    wrapper.element.scrollLeft = 120;
    await wrapper.setProps({ tabs: tabsOf(3) });
    expect(wrapper.element.scrollLeft).toBe(0);
  });
});
