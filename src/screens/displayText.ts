/**
 * A service value as a line of text. The service's texts may come as numbers; a record or a list has
 * no text to show (drawing it would crash the screen), so it reads as empty.
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
