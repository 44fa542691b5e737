// The one rule for a page's toast after a failed call. A failure the API client has toasted (the
// server's reason, or what went wrong on the way) is followed by the page's own text, or by nothing
// where the page lets the client's toast speak alone; a refusal the client did not show gives the
// server's reason, else the page's text. (A malformed answer's text, "操作成功" as often as not, is
// no reason for a failure.) The kit shows the toasts one after the other, so the rider reads
// the server's reason first and the page's text after it.
import { showToast } from '@/kit/ui';
import { failureMessage, type Failure } from '@/services/result';

export interface FailureToastOptions {
  /** The text after the API client's toast: the page's text when left out, null for none. */
  afterClientToast?: string | null;
  duration?: number;
}

/** The page's toast text for a failure, or null when the page adds none. */
export function failureToastText(result: Failure, pageText: string, options: FailureToastOptions = {}): string | null {
  if (result.toasted) return options.afterClientToast === undefined ? pageText : options.afterClientToast;
  return result.reason === 'refused' ? failureMessage(result, pageText) : pageText;
}

export function showFailureToast(result: Failure, pageText: string, options: FailureToastOptions = {}): void {
  const title = failureToastText(result, pageText, options);
  if (title !== null) showToast({ title, icon: 'none', ...(options.duration === undefined ? {} : { duration: options.duration }) });
}
