// Page and app lifecycle hooks as component options (onLoad, onShow, ...). Hooks of mixins and of
// the component itself all run, mixins first, like Vue's own lifecycle hooks.
import type { App, ComponentPublicInstance } from 'vue';

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
] as const;

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const;

export type PageHookName = (typeof PAGE_HOOKS)[number];

type Hook = (...args: unknown[]) => unknown;

function mergeHooks(to: unknown, from: unknown): Hook[] | undefined {
  const list = (value: unknown): Hook[] =>
    Array.isArray(value) ? (value as Hook[]) : typeof value === 'function' ? [value as Hook] : [];
  const merged = [...list(to), ...list(from)];
  return merged.length ? merged : undefined;
}

export function installLifecycleHooks(app: App): void {
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) {
    app.config.optionMergeStrategies[name] = mergeHooks;
  }
}

/** Runs every handler of a hook on a component; a failing handler is logged, never thrown. */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: string, ...args: unknown[]): unknown {
  if (!vm) return undefined;
  const option = (vm.$options as Record<string, unknown>)[name];
  const handlers = Array.isArray(option) ? (option as Hook[]) : typeof option === 'function' ? [option as Hook] : [];
  let result: unknown;
  for (const handler of handlers) {
    try {
      result = handler.apply(vm, args);
      if (result instanceof Promise) result.catch((err) => console.error(`[lifecycle] ${name} failed`, err));
    } catch (err) {
      console.error(`[lifecycle] ${name} failed`, err);
    }
  }
  return result;
}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLaunch?: () => void;
    onLoad?: (query: Record<string, string>) => void;
    onShow?: () => void;
    onReady?: () => void;
    onHide?: () => void;
    onUnload?: () => void;
    onPullDownRefresh?: () => void;
    onReachBottom?: () => void;
    onPageScroll?: (event: { scrollTop: number }) => void;
    onBackPress?: () => boolean | void;
  }
}
