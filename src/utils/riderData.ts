// The signed-in rider's data kept outside storage (app-wide fields, caches of pages) registers here how to
// forget it; the API client's `clearSession` (a sign-out, an expiry) runs every such step, so the next rider
// on the same phone sees none of it.

const forgetSteps = new Set<() => void>();

/** Registers a step that forgets some of the rider's data; answers a function that removes it again. */
export function onForgetRider(step: () => void): () => void {
  forgetSteps.add(step);
  return () => forgetSteps.delete(step);
}

/** Runs every registered step; one that fails is logged and the others still run. */
export function forgetRider(): void {
  forgetSteps.forEach((step) => {
    try {
      step();
    } catch (err) {
      console.error('[session] forgetting the rider failed', err);
    }
  });
}
