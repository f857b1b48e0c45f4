// The diagnostic log. Every value passes through `redact` first: a password field never reaches a log
// line, at any depth, and an Error is written as its message alone (an HTTP error object would
// otherwise carry the request URL, query and body).

/** A field that holds a password: `senha` under any capitalisation (`Senha`, `SENHA`...). */
export function isPasswordField(name: string): boolean {
  return name.toLowerCase() === 'senha';
}

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value instanceof Error) return value.message;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  const copy = Array.isArray(value)
    ? value.map((item) => redact(item, seen))
    : Object.fromEntries(
        Object.entries(value)
          .filter(([key]) => !isPasswordField(key))
          .map(([key, item]) => [key, redact(item, seen)]),
      );
  seen.delete(value);
  return copy;
}

export function log(...values: unknown[]): void {
  console.log(...values.map((value) => redact(value)));
}

export function error(...values: unknown[]): void {
  console.error(...values.map((value) => redact(value)));
}
