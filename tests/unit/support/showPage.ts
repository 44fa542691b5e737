// Shows a page as the router does: mounted into the document, its onLoad with the address's query, then
// its onShow. The test file mocks the kit before this runs, as for any page it mounts.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { callHook } from '@/kit/lifecycle';

/** A page component, as `mount` takes it. */
export type PageComponent = Parameters<typeof mount>[0];

export function showPage(page: PageComponent, query: Record<string, string> = {}): VueWrapper {
  const wrapper = mount(page, { attachTo: document.body });
  callHook(wrapper.vm, 'onLoad', query);
  callHook(wrapper.vm, 'onShow');
  return wrapper as VueWrapper;
}

/** An answer that waits until the test lets it go: `release()` answers and lets the page take it in. */
export function held<T>(value: T): { promise: Promise<T>; release: () => Promise<void> } {
  let release!: () => void;
  const promise = new Promise<T>((resolve) => (release = () => resolve(value)));
  return {
    promise,
    release: async () => {
      release();
      await flushPromises();
    },
  };
}

/** The button of the page that `named` picks (by default its trimmed text is the label); fails when there is none. */
export function findButton(
  wrapper: VueWrapper,
  label: string,
  named: (button: DOMWrapper<HTMLButtonElement>) => boolean = (button) => button.text().trim() === label,
): DOMWrapper<HTMLButtonElement> {
  const found = wrapper.findAll('button').find(named);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}
