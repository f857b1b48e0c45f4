import { isRecord } from './records';

// A reply goes on to the store, the snapshot on the phone and the log. The password that the user
// typed must reach none of them, whatever the reply does with it: echo it under any field name, at
// any depth, in a list, or inside a longer text ("Senha … incorreta").

const MASK = '*';

/**
 * `reply` with every occurrence of `senha` in its texts, field names included, replaced by a mask of
 * the same length. Numbers and flags stay as they are.
 */
export function maskPassword<T>(reply: T, senha: string): T {
  if (senha === '') return reply;
  const mask = MASK.repeat(Array.from(senha).length);
  const masked = (value: unknown): unknown => {
    if (typeof value === 'string') return value.split(senha).join(mask);
    if (Array.isArray(value)) return value.map(masked);
    if (!isRecord(value)) return value;
    return Object.fromEntries(
      Object.entries(value).map(([field, item]) => [masked(field), masked(item)]),
    );
  };
  return masked(reply) as T;
}
