// Checks of values that arrive from outside: query values, path segments, JSON bodies, the seed.

/** A camera's mosaic stream identifier. */
export const UUID = /^[0-9a-f-]{36}$/;

/** A record key given as a text of digits (or, in a JSON body, as the number itself). */
export function keyOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}
