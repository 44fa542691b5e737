// Reading values that the host pushes: any field may be missing, null, of the wrong kind or text.

export type HostRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is HostRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A value shown as text: texts as they are, finite numbers in digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number from a number or a text of one; the fallback otherwise. */
export function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** A whole number from a number or a text of one; the fallback otherwise. */
export function wholeNumberOr(value: unknown, fallback: number): number {
  const parsed = numberOr(value, NaN);
  return Number.isInteger(parsed) ? parsed : fallback;
}

/** A figure of a panel: the value as text, "0" when it is missing. */
export function figureText(value: unknown): string {
  const text = textOf(value);
  return text === '' ? '0' : text;
}
