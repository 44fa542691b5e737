// Shows a page as the router does: mounted into the document, its onLoad with the address's query, then
// its onShow. The test file mocks the kit before this runs, as for any page it mounts.
import { mount, type VueWrapper } from '@vue/test-utils';
import { callHook } from '@/kit/lifecycle';

/** A page component, as `mount` takes it. */
export type PageComponent = Parameters<typeof mount>[0];

export function showPage(page: PageComponent, query: Record<string, string> = {}): VueWrapper {
  const wrapper = mount(page, { attachTo: document.body });
  callHook(wrapper.vm, 'onLoad', query);
  callHook(wrapper.vm, 'onShow');
  return wrapper as VueWrapper;
}
