// The number of a charging card from what the rider scanned or the page was opened with: the code
// printed on a card may hold the bare number, an address of ours, or any text around it.
import { BASE_URLS } from '@/config';

const BARE_NUMBER = /^[A-Za-z0-9]{6,20}$/;
const RUN = /[A-Za-z0-9]+/g;
const MIN_RUN = 6;
const MAX_RUN = 20;

const PATH_FORM = /\/card\/(?:activate|bind|query)\/([A-Za-z0-9]+)/i;
const PARAMETER_FORM = /[?&](?:card_id|card-id|cardid|card_no|card-no|cardno|code)=([A-Za-z0-9]+)/i;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function apiHost(): string {
  try {
    return new URL(BASE_URLS.main).hostname;
  } catch {
    return '';
  }
}

/** An address on the API server's host whose first query parameter is cardid, id or code. */
function ownAddressForm(): RegExp | null {
  const host = apiHost();
  if (!host) return null;
  return new RegExp(`${escaped(host)}(?::\\d+)?(?:/[^?\\s]*)?\\?(?:cardid|id|code)=([A-Za-z0-9]+)`, 'i');
}

/** The longest run of 6 to 20 letters and digits; longer runs count as pieces of 20 from the left; the last of equal length wins. */
function longestRun(text: string): string | null {
  let best: string | null = null;
  for (const [run] of text.matchAll(RUN)) {
    for (let at = 0; at < run.length; at += MAX_RUN) {
      const piece = run.slice(at, at + MAX_RUN);
      if (piece.length >= MIN_RUN && (best === null || piece.length >= best.length)) best = piece;
    }
  }
  return best;
}

/** The card number in a scanned text, in upper case; null when it holds none. */
export function extractCardIdEnhanced(text: unknown): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const trimmed = String(text).trim();
  if (!trimmed) return null;
  if (BARE_NUMBER.test(trimmed)) return trimmed.toUpperCase();
  for (const form of [ownAddressForm(), PATH_FORM, PARAMETER_FORM]) {
    const found = form?.exec(trimmed)?.[1];
    if (found) return found.toUpperCase();
  }
  return longestRun(trimmed)?.toUpperCase() ?? null;
}

const CARD_ID_MARK = '?cardid=';

/**
 * The card number of the recharge page: from `q` (an encoded text, such as the code on a card:
 * the text after its first "?cardid=", else the number found in it) or else from `id`. Null when
 * neither gives one, `q` included when it does not decode.
 */
export function rechargeCardNumber(query: Record<string, unknown>): string | null {
  const q = typeof query.q === 'string' ? query.q : '';
  if (q) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(q);
    } catch {
      return null;
    }
    const at = decoded.toLowerCase().indexOf(CARD_ID_MARK);
    const number = at >= 0 ? decoded.slice(at + CARD_ID_MARK.length).trim() : extractCardIdEnhanced(decoded);
    return number || null;
  }
  const id = typeof query.id === 'string' ? query.id.trim() : '';
  return id || null;
}

/** The last four characters of the number in parentheses, the whole of a shorter one; nothing without a number. */
export function cardNumberTail(number: string | null | undefined): string {
  return number ? `(${number.slice(-4)})` : '';
}
