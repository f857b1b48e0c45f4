// Fields named for a password. The one rule by which the store, its snapshot and the diagnostic log
// leave them out, and the one walk that does it: a field is dropped by its name alone, at any depth, in
// any record or list, whatever it holds; no value is ever dropped or changed for what it holds.

const PASSWORD_WORDS = ['senha', 'password'];

// Characters that take no room: a name that holds one reads as the same name without it.
const ZERO_WIDTH = /[\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]/g;

/**
 * A field name as compared: without zero-width characters, folded by Unicode compatibility ("ſenha"
 * and full-width "ｓｅｎｈａ" read as "senha"), in lower case and without surrounding spaces.
 */
function folded(name: string): string {
  return name.replace(ZERO_WIDTH, '').normalize('NFKC').toLowerCase().trim();
}

/** Whether a field holds a password by its name: `senha`, `password`, or a name that begins or ends with one. */
export function isPasswordField(name: string): boolean {
  const key = folded(name);
  return PASSWORD_WORDS.some((word) => key.startsWith(word) || key.endsWith(word));
}

/**
 * A copy of `value` without password fields, at any depth. `shown` gives what each value is written
 * as before it is walked (the log writes an error as its message); a record met again inside itself
 * is written as "[Circular]".
 */
export function withoutPasswordFields(
  value: unknown,
  shown: (value: unknown) => unknown = (item) => item,
): unknown {
  const open = new WeakSet<object>();
  const walk = (item: unknown): unknown => {
    const written = shown(item);
    if (typeof written !== 'object' || written === null) return written;
    if (open.has(written)) return '[Circular]';
    open.add(written);
    const copy = Array.isArray(written)
      ? written.map(walk)
      : Object.fromEntries(
          Object.entries(written)
            .filter(([field]) => !isPasswordField(field))
            .map(([field, inner]) => [field, walk(inner)]),
        );
    open.delete(written);
    return copy;
  };
  return walk(value);
}
