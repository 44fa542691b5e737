// A page's component, loaded through the route table's loader with a few retries on a flaky
// network. A page of the table without a component yet resolves to null: the frame then shows its
// title and a way back.
import { markRaw, type Component } from 'vue';
import { pageComponentLoader } from './routes';

const ATTEMPTS = 3;
const RETRY_STEP_MS = 500;

export async function loadPageComponent(route: string): Promise<Component | null> {
  const loader = pageComponentLoader(route);
  if (!loader) return null;
  for (let attempt = 1; ; attempt++) {
    try {
      return markRaw((await loader()).default);
    } catch (err) {
      if (attempt >= ATTEMPTS) throw err;
      await new Promise((done) => setTimeout(done, RETRY_STEP_MS * attempt));
    }
  }
}
