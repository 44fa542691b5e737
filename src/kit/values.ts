// Readers of outside values (answers, storage, queries, posted messages): plain functions of no
// app, shared by the kit and, through utils/values, by the whole app.

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Two digits at least: 7 -> "07". */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A text as it is; anything else as the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A finite number from a number or a numeric text; null for anything else (empty text included). */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** An id or code as text: numbers and texts pass, anything else is the empty text. */
export function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** A whole number from a number or a numeric text; null for anything else (2.5 included). */
export function wholeNumber(value: unknown): number | null {
  const number = finiteNumber(value);
  return number !== null && Number.isInteger(number) ? number : null;
}
