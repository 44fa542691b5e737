// What a page-stack move takes and answers; apart from the router so the page scope takes them without it.
import type { EventChannel } from './eventChannel';
import type { PageUrl } from './routes';

export interface NavigateResult {
  ok: boolean;
  errMsg: string;
  eventChannel?: EventChannel;
}

export interface NavigateOptions {
  url: PageUrl;
  events?: Record<string, (...args: unknown[]) => void>;
  success?: (result: NavigateResult) => void;
  fail?: (result: NavigateResult) => void;
}
