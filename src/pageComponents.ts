// Where each page's component comes from: every src/pages/<area>/<page>.vue is the page of that
// path, loaded when the page is first opened. Handed to the kit with the route table.
import type { Component } from 'vue';
import type { PageComponentLoader } from '@/kit/routes';
import entryPage from './pages/index/index.vue';

// Pages only (pages/<area>/<page>.vue): their components travel in their page's chunk instead of
// each becoming a request of its own.
const modules = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', '!./pages/index/index.vue']);
// The entry page comes with the start-up bundle: one round trip less before the first page shows.
modules['./pages/index/index.vue'] = () => Promise.resolve({ default: entryPage });

export function pageComponent(path: string): PageComponentLoader | undefined {
  return modules[`./${path}.vue`];
}
