/*
 * Mounts the confirm dialog, bare or inside a small host page, and checks what it draws and what
 * its buttons send. The host owns the open flag, which v-model:visible writes back, and counts the
 * confirms, so a case clicks a button and then reads both results from the host. Bare mounts serve
 * the cases about the dialog's own defaults and events, where no parent answers an update by
 * changing visible.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import ConfirmModal from '@/components/confirmModal.vue';

/** A host page as pages use the dialog: its own flag bound two-way, listening to "confirm". */
const Host = defineComponent({
  components: { confirmModal: ConfirmModal },
  props: { showCancel: { type: Boolean, default: true }, listen: { type: Boolean, default: true } },
  // The dialog is open from the first render. confirmed is a count, not a flag, so a confirm sent
  // twice would show as 2.
  data: () => ({ open: true, confirmed: 0 }),
  template: `
    <confirmModal v-if="listen" v-model:visible="open" title="联系客服" content="拨打客服电话？" :show-cancel="showCancel"
      cancel-text="取消" confirm-text="拨打" @confirm="confirmed++" />
    <confirmModal v-else v-model:visible="open" content="设备离线" :show-cancel="false" confirm-text="知道了" />`,
});

/**
 * Labels come in document order. With cancel shown, index 0 is cancel and index 1 is confirm, and
 * the clicks by index below rely on that.
 */
const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((button) => button.text());

describe('confirmModal', () => {
  it('draws nothing while visible is false', () => {
    const wrapper = mount(ConfirmModal, { props: { visible: false, title: 'x', content: 'y' } });
    expect(wrapper.find('[role=dialog]').exists()).toBe(false);
  });

  it('shows the header, the message and both buttons, cancel first', () => {
    const wrapper = mount(Host);
    const dialog = wrapper.get('[role=dialog]');
    expect(dialog.get('h2').text()).toBe('联系客服');
    expect(dialog.text()).toContain('拨打客服电话？');
    expect(buttons(wrapper)).toEqual(['取消', '拨打']);
    expect(dialog.attributes('aria-modal')).toBe('true');
  });

  it('confirm sends "confirm" once and closes: the host flag is false afterwards', async () => {
    const wrapper = mount(Host);
    await wrapper.findAll('button')[1].trigger('click');
    expect(wrapper.vm.confirmed).toBe(1);
    expect(wrapper.vm.open).toBe(false);
    expect(wrapper.find('[role=dialog]').exists()).toBe(false);
  });

  it('cancel only closes', async () => {
    const wrapper = mount(Host);
    await wrapper.findAll('button')[0].trigger('click');
    expect(wrapper.vm.confirmed).toBe(0);
    expect(wrapper.vm.open).toBe(false);
  });

  it('a notice without cancel shows one button and closes on it even when the host listens to nothing', async () => {
    // listen false picks the v-else branch, which has no title and no confirm handler, so the flag
    // can only turn false through update:visible.
    const wrapper = mount(Host, { props: { listen: false } });
    expect(buttons(wrapper)).toEqual(['知道了']);
    expect(wrapper.find('h2').exists()).toBe(false);
    await wrapper.get('button').trigger('click');
    expect(wrapper.vm.open).toBe(false);
  });

  it('taps inside the box and on the dimmed layer do not close it', async () => {
    const wrapper = mount(ConfirmModal, { props: { visible: true, content: 'y' } });
    // A click on the message bubbles up through the box and the layer, so a closing handler on
    // either would be caught here too.
    await wrapper.get('p').trigger('click');
    await wrapper.get('.confirm-modal').trigger('click');
    expect(wrapper.emitted()).not.toHaveProperty('update:visible');
  });

  it.each([
    ['no colour', {}, '#2563eb'],
    ['a colour of the page', { confirmColor: '#3e89fb' }, '#3e89fb'],
  ])('the confirm label with %s', (_label, props, colour) => {
    const wrapper = mount(ConfirmModal, { props: { visible: true, content: 'y', ...props } });
    // Confirm is the last button whether or not cancel is drawn. No confirm text is passed, so the
    // label is the default one.
    const confirm = wrapper.findAll('button').at(-1)!;
    expect([confirm.text(), confirm.element.style.color]).toEqual(['确定', colour]);
  });

  it('gives the dialog a name a screen reader reads, with or without a title', () => {
    const titled = mount(ConfirmModal, { props: { visible: true, title: '实名认证', content: '请先进行实名认证' } });
    const labelledBy = titled.get('[role=dialog]').attributes('aria-labelledby');
    // The attribute holds an id, and get throws when nothing inside matches it, so a dangling
    // reference fails here.
    expect(titled.get(`#${labelledBy}`).text()).toBe('实名认证');
    const untitled = mount(ConfirmModal, { props: { visible: true, content: '设备离线' } });
    expect(untitled.get('[role=dialog]').attributes('aria-label')).toBe('设备离线');
  });
});
