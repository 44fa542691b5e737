/** The text of an input event, cut to `max` characters (and the field with it) when `clip` is on. */
export function enteredText(event: Event, max: number, clip: boolean): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement;
  if (clip && field.value.length > max) field.value = field.value.slice(0, max);
  return field.value;
}
