import type { Action, Middleware } from 'redux';

import { error } from '../platform/log';

// Two checks that development builds and tests run on the store, and release builds leave out
// (`__DEV__` is false there): a transition must never alter the old state, and what goes through the
// store must survive being written out as JSON (the snapshot is).

interface Tracked {
  value: unknown;
  children: Record<string, Tracked>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';

const joined = (path: string, key: string) => (path ? `${path}.${key}` : key);

/** The state as it is now: every object met, with what each of its fields held. */
function track(value: unknown): Tracked {
  const children: Record<string, Tracked> = {};
  if (isObject(value)) for (const [key, item] of Object.entries(value)) children[key] = track(item);
  return { value, children };
}

const UNTRACKED: Tracked = { value: undefined, children: {} };

/**
 * Where an object that `tracked` saw has been altered since: a field of an object that is still the
 * same object holds another value. A new object in place of an old one is a transition, not an
 * alteration, but the old records that it keeps are looked into all the same.
 */
function alteredPath(
  tracked: Tracked,
  value: unknown,
  sameParent: boolean,
  path: string,
): string | undefined {
  const same = tracked.value === value;
  if (sameParent && !same && !Number.isNaN(value)) return path;
  const keys = new Set([
    ...Object.keys(tracked.children),
    ...(isObject(value) ? Object.keys(value) : []),
  ]);
  for (const key of keys) {
    const found = alteredPath(
      tracked.children[key] ?? UNTRACKED,
      isObject(value) ? value[key] : undefined,
      same,
      joined(path, key),
    );
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Throws when a state already made has been altered: between two dispatches (by a screen, say) or
 * during one (by a reducer that changes the old state instead of making a new one).
 */
export function immutabilityCheck(): Middleware {
  return (api) => {
    let tracked = track(api.getState());
    const check = (when: string) => {
      const altered = alteredPath(tracked, api.getState(), false, '');
      tracked = track(api.getState());
      if (altered !== undefined) throw new Error(`The state was altered ${when}, at ${altered}`);
    };
    return (next) => (action) => {
      check('between dispatches');
      const result = next(action);
      check(`while ${(action as Action).type} was handled`);
      return result;
    };
  };
}

function isPlain(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (['string', 'number', 'boolean'].includes(typeof value) || Array.isArray(value)) return true;
  if (typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || prototype === Object.prototype;
}

/** Where in `value` the first thing lies that is no plain value, object or array, if anywhere. */
export function unserialisablePath(value: unknown, path = ''): string | undefined {
  if (!isPlain(value)) return path || '(the value itself)';
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = unserialisablePath(item, joined(path, key));
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Logs, at error level, an action or a state that holds something JSON cannot carry (a function, a
 * class instance, a symbol...), with where it lies. Actions of `ignoredTypes` carry such things by design.
 */
export function serialisableCheck(ignoredTypes: readonly string[]): Middleware {
  return (api) => (next) => (action) => {
    const type = (action as Action).type;
    if (!ignoredTypes.includes(type)) {
      const inAction = unserialisablePath(action);
      if (inAction !== undefined)
        error(`A value that is not serialisable, in the action ${type}, at ${inAction}`);
    }
    const result = next(action);
    const inState = unserialisablePath(api.getState());
    if (inState !== undefined)
      error(`A value that is not serialisable, in the state after ${type}, at ${inState}`);
    return result;
  };
}
