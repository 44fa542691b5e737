// Page components by route: every src/pages/<area>/<page>.vue is the page of that path. A page of
// the table without a component yet opens as an empty page under its title.
import { markRaw, type Component } from 'vue';
import EmptyPage from './EmptyPage.vue';
import entryPage from '../pages/index/index.vue';

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue']);
// The entry page comes with the start-up bundle: one round trip less before the first page shows.
modules['../pages/index/index.vue'] = () => Promise.resolve({ default: entryPage });

export async function loadPageComponent(route: string): Promise<Component> {
  const loader = modules[`../${route}.vue`];
  if (!loader) return EmptyPage;
  for (let attempt = 1; ; attempt++) {
    try {
      return markRaw((await loader()).default);
    } catch (err) {
      if (attempt >= 3) throw err;
      await new Promise((done) => setTimeout(done, 500 * attempt));
    }
  }
}
