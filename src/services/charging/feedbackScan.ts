// The device code of a pile as the device-problem form reads it from a scanned label. A pile's label
// holds an address that ends in "?id=" and the code; a label whose text is the bare code counts too.

/** Longest code a pile has; longer texts are no code of ours. */
export const DEVICE_CODE_MAX = 64;

const PILE_MARK = '?id=';
const ID_PARAMETER = /(?:^|[?&#])id=([^&#\s]+)/;
const BARE_CODE = /^[A-Za-z0-9_-]+$/;

/** The code of a scanned text: what follows "?id=", an `id` parameter elsewhere, or a bare code; else null. */
export function deviceCodeFromScan(scanned: unknown): string | null {
  const text = typeof scanned === 'string' ? scanned.trim() : '';
  if (!text) return null;
  const mark = text.indexOf(PILE_MARK);
  let code: string | null;
  if (mark >= 0) code = text.slice(mark + PILE_MARK.length).trim();
  else code = ID_PARAMETER.exec(text)?.[1] ?? (BARE_CODE.test(text) ? text : null);
  return code && code.length <= DEVICE_CODE_MAX ? code : null;
}
