// The send button, the picture tiles and the text box of the report forms (faults, fee appeals, order and
// device problems, car shortage).
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PictureTiles from '@/components/form/PictureTiles.vue';
import SubmitBar from '@/components/form/SubmitBar.vue';
import TextBox from '@/components/form/TextBox.vue';

describe('the submit bar', () => {
  it('asks to send on a tap, and a tap while sending asks nothing until sending ends', async () => {
    const bar = mount(SubmitBar, { props: { text: '确认提交' } });
    // Looks the button up again at every use, so each check reads the element as it stands after
    // the latest props.
    const button = () => bar.get('button');
    await button().trigger('click');
    await bar.setProps({ sending: true });
    expect(button().attributes('disabled')).toBeDefined();
    await button().trigger('click');
    // Vue Test Utils' trigger() does nothing on a disabled element, so the element's own click()
    // is tried as well.
    (button().element as HTMLButtonElement).click();
    // emitted() keeps gathering over the life of the wrapper: one event from the first tap here,
    // two once the tap after sending is added.
    expect(bar.emitted('submit')).toHaveLength(1);
    await bar.setProps({ sending: false });
    await button().trigger('click');
    expect(bar.emitted('submit')).toHaveLength(2);
  });
});

describe('the picture tiles', () => {
  it.each([
    ['room left', ['a', 'b'], 0, true],
    ['full', ['a', 'b', 'c', 'd'], 0, false],
    ['full with the ones still uploading', ['a', 'b'], 2, false],
    ['room beside one uploading', ['a'], 1, true],
  ])('%s: the add tile is there only while pictures and uploads stay under the limit', (_label, urls, uploading, canAdd) => {
    // The limit is 4 in every row: 2 pictures and 2 uploads fill it, while 1 and 1 leave room.
    const tiles = mount(PictureTiles, { props: { urls, uploading, max: 4, altPrefix: '故障图片' } });
    expect(tiles.find('.picture-tiles__add').exists()).toBe(canAdd);
    expect(tiles.findAll('.picture-tiles__tile--busy').map((tile) => tile.text())).toEqual(Array(uploading).fill('上传中...'));
    // Only finished pictures have an img, and their numbers start at 1, so 'a' is 故障图片1.
    expect(tiles.findAll('img').map((img) => img.attributes('alt'))).toEqual(urls.map((_, i) => `故障图片${i + 1}`));
  });

  it('names which picture a remove or a preview is for', async () => {
    const tiles = mount(PictureTiles, { props: { urls: ['a', 'b'], max: 4, altPrefix: '申诉图片', previewable: true } });
    // The label counts from 1 and the event from 0: removing 第2张 emits 1, and viewing 第1张 emits 0.
    await tiles.get('button[aria-label="删除第2张图片"]').trigger('click');
    await tiles.get('button[aria-label="查看第1张图片"]').trigger('click');
    await tiles.get('.picture-tiles__add').trigger('click');
    expect(tiles.emitted('remove')).toEqual([[1]]);
    expect(tiles.emitted('preview')).toEqual([[0]]);
    expect(tiles.emitted('add')).toHaveLength(1);
  });
});

describe('the text box', () => {
  it.each([
    ['clipped', true, '长'.repeat(5)],
    ['as typed', false, '长'.repeat(7)],
  ])('a text over the limit comes in %s, and the count follows the bound text', async (_label, clip, sent) => {
    const box = mount(TextBox, { props: { id: 'remark', label: '问题描述', max: 5, counted: true, clip, modelValue: '' } });
    await box.get('textarea').setValue('长'.repeat(7));
    expect(box.emitted('update:modelValue')).toEqual([[sent]]);
    // Nothing feeds the emitted text back into the prop, so binding two characters by hand proves
    // that the count reads modelValue and not the seven characters typed.
    await box.setProps({ modelValue: '长长' });
    expect(box.get('.text-box__count').text()).toBe('2/5');
    expect(box.get('label').attributes('for')).toBe('remark');
  });
});
