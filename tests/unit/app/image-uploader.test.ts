/*
 * Drives the image uploader through choosing, uploading, previewing and deleting, with the picture
 * chooser, the preview and the upload request replaced by spies. Most cases queue an answer for
 * the chooser and one for the upload, tap, and let the promises settle. They then read what the
 * Form host collected from the events. Form passes its picture down as value and takes it back
 * through "input", so it shows whether the field and the drawn picture stay in step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

import { kit } from '../../support/kit';
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));

const chooseImage = vi.fn();
const previewImage = vi.fn();
vi.mock('@/kit/media', () => ({
  // The wrappers look the spies up when they are called, so the hoisted mock factory does not
  // depend on the spies existing when it is set up.
  chooseImage: (...args: unknown[]) => chooseImage(...args),
  previewImage: (...args: unknown[]) => previewImage(...args),
}));

const upload = vi.fn();
vi.mock('@/utils/request', () => ({ upload: (...args: unknown[]) => upload(...args) }));

const { default: ImageUploader } = await import('@/components/image-uploader/image-uploader.vue');

/** A form as the feedback pages use it: the picture field bound two-way through "input". */
const Form = defineComponent({
  components: { imageUploader: ImageUploader },
  props: { showDelete: { type: Boolean, default: false } },
  // uploading keeps every value in order instead of the latest one, so a missing, doubled or
  // swapped start and end can be told apart.
  data: () => ({ picture: '', uploading: [] as boolean[], successes: [] as unknown[], errors: 0, deletes: 0 }),
  template: `<imageUploader :value="picture" :show-delete="showDelete" @input="picture = $event"
    @uploading="uploading.push($event)" @success="successes.push($event)" @error="errors++" @delete="deletes++" />`,
});

/**
 * Queues one chooser answer for each path. The first tap gets the first path, the second tap the
 * second.
 */
function chooses(...paths: string[]) {
  for (const path of paths) chooseImage.mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [], errMsg: 'chooseImage:ok' });
}

/**
 * A promise settled by hand, for cases that decide which upload ends first. The executor runs at
 * once, so resolve and reject are set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  kit.reset();
  // mockReset also drops queued one-time answers, so one left unused by a case cannot serve the
  // next.
  chooseImage.mockReset();
  previewImage.mockReset();
  upload.mockReset();
});

describe('ImageUploader', () => {
  it('shows the empty box with "+" and the placeholder, also when the placeholder is given empty', () => {
    const wrapper = mount(ImageUploader, { props: { placeholder: '' } });
    expect(wrapper.get('button').text()).toBe('+点击上传图片');
    // The size scales with the screen width: at 750px the box is 200px wide, at 375px it is 100px.
    expect(wrapper.get('button').attributes('style')).toContain('width: calc(200 * 100vw / 750)');
  });

  it('chooses one picture from album or camera and uploads it to the API server', async () => {
    chooses('blob:local/1');
    upload.mockResolvedValueOnce({ code: 0, data: { url: 'https://files.example.com/a.jpg', name: 'a.jpg' } });
    const wrapper = mount(Form);
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] });
    expect(upload).toHaveBeenCalledWith('/app-api/infra/file/upload', 'blob:local/1', { name: 'file' });
    expect(wrapper.vm.picture).toBe('https://files.example.com/a.jpg');
    expect(wrapper.vm.successes).toEqual([{ url: 'https://files.example.com/a.jpg', name: 'a.jpg' }]);
    expect(wrapper.vm.uploading).toEqual([true, false]);
    expect(wrapper.get('img').attributes('src')).toBe('https://files.example.com/a.jpg');
  });

  it('sends "input" and "change" with the new address', async () => {
    chooses('blob:local/1');
    upload.mockResolvedValueOnce({ code: 0, data: { url: 'https://files.example.com/b.jpg' } });
    const wrapper = mount(ImageUploader);
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('input')).toEqual([['https://files.example.com/b.jpg']]);
    expect(wrapper.emitted('change')).toEqual([['https://files.example.com/b.jpg']]);
  });

  it.each([
    ['a rejected upload', () => Promise.reject({ code: 500, msg: '存储失败' })],
    ['an answer without data.url', () => Promise.resolve({ code: 0, data: {} })],
    ['an answer that is no JSON', () => Promise.resolve('<html>ok</html>')],
  ])('%s: "上传失败", "error", and the previous picture stays', async (_label, answer) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    chooses('blob:local/2');
    // The answer is built only when upload is called, so the rejected promise does not exist
    // before the component can handle it.
    upload.mockImplementationOnce(answer);
    const wrapper = mount(Form);
    wrapper.vm.picture = 'https://files.example.com/old.jpg';
    // The new value has to reach the component before the tap, or the case would run on an empty
    // uploader.
    await flushPromises();
    // The tap goes to the frame itself, because a tap on the picture button previews instead of
    // choosing.
    await wrapper.get('.image-uploader__frame').trigger('click');
    await flushPromises();
    expect(kit.toasts).toEqual(['上传失败']);
    expect(wrapper.vm.errors).toBe(1);
    expect(wrapper.vm.picture).toBe('https://files.example.com/old.jpg');
    // The end is reported after a failure as well. Without the false, a host that waits for it
    // would stay in its uploading state.
    expect(wrapper.vm.uploading).toEqual([true, false]);
    expect(log).toHaveBeenCalledWith('上传图片失败：', expect.anything());
  });

  it.each([
    ['a cancelled chooser does nothing', { errMsg: 'chooseImage:fail cancel' }, false],
    ['another chooser failure is only logged', { errMsg: 'chooseImage:fail the chosen file is no picture' }, true],
  ])('%s', async (_label, failure, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    chooseImage.mockRejectedValueOnce(failure);
    const wrapper = mount(Form);
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(upload).not.toHaveBeenCalled();
    expect(kit.toasts).toEqual([]);
    // Not even a start is reported, because uploading begins only once a picture has been chosen.
    expect(wrapper.vm.uploading).toEqual([]);
    expect(log.mock.calls.length > 0).toBe(logged);
  });

  it('two quick picks: each upload reports its own start and end, and the one that finishes last stays', async () => {
    chooses('blob:local/first', 'blob:local/second');
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const wrapper = mount(Form);
    await wrapper.get('button').trigger('click');
    await wrapper.get('button').trigger('click');
    await flushPromises();
    // The second tap is accepted while the first upload is still out, so uploads are neither
    // blocked nor merged.
    expect(wrapper.vm.uploading).toEqual([true, true]);
    second.resolve({ code: 0, data: { url: 'https://files.example.com/second.jpg' } });
    await flushPromises();
    first.resolve({ code: 0, data: { url: 'https://files.example.com/first.jpg' } });
    await flushPromises();
    // The events carry only a boolean, so a host knows that work remains by counting them: 1, 2,
    // 1, 0 running. Taking the first false as the end would be one upload too early.
    expect(wrapper.vm.uploading).toEqual([true, true, false, false]);
    // The order of finishing decides, not the order of choosing: the first pick was answered last
    // and replaces the second.
    expect(wrapper.vm.picture).toBe('https://files.example.com/first.jpg');
  });

  it('a tap on the picture previews it and chooses nothing', async () => {
    const wrapper = mount(ImageUploader, { props: { value: 'https://files.example.com/a.jpg' } });
    await wrapper.get('button[aria-label="查看图片"]').trigger('click');
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://files.example.com/a.jpg'], current: 'https://files.example.com/a.jpg' });
    expect(chooseImage).not.toHaveBeenCalled();
  });

  it('never shows a delete button without showDelete', () => {
    const wrapper = mount(ImageUploader, { props: { value: 'https://files.example.com/a.jpg' } });
    expect(wrapper.find('button[aria-label="删除图片"]').exists()).toBe(false);
  });

  it('delete empties the host field and sends "delete"', async () => {
    const wrapper = mount(Form, { props: { showDelete: true } });
    wrapper.vm.picture = 'https://files.example.com/a.jpg';
    await flushPromises();
    await wrapper.get('button[aria-label="删除图片"]').trigger('click');
    // Apart from the test's own assignment, Form changes picture only in its input handler, so the
    // empty field shows that deleting also sends "input" with an empty text.
    expect(wrapper.vm.picture).toBe('');
    expect(wrapper.vm.deletes).toBe(1);
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('a host that clears its field clears the picture', async () => {
    const wrapper = mount(Form);
    wrapper.vm.picture = 'https://files.example.com/a.jpg';
    await flushPromises();
    expect(wrapper.find('img').exists()).toBe(true);
    // Only the prop changes here, with no event from the component, so the drawn picture has to
    // follow value.
    wrapper.vm.picture = '';
    await flushPromises();
    expect(wrapper.find('img').exists()).toBe(false);
  });
});
