import type { Action, Middleware, MiddlewareAPI } from 'redux';

import { error } from '../platform/log';

// The store's workflow middleware. A workflow is a generator that yields effects (call a function and
// wait for its promise, dispatch an action, read the state) and is handed what each gives back, or has
// its failure thrown in where it waits. A watch starts a workflow for each action of one type and
// keeps only the latest: starting one cancels the one still under way, which stops where it waits and
// dispatches nothing more.

export type Effect =
  | { kind: 'call'; run: () => unknown }
  | { kind: 'put'; action: Action }
  | { kind: 'select'; read: (state: unknown) => unknown };

// Each effect gives back something else, so the value of a `yield` is typed where it is written
// (`const reply: Envelope = yield call(...)`).
export type Workflow = Generator<Effect, void, any>;

export const call = <A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): Effect => ({
  kind: 'call',
  run: () => fn(...args),
});

export const put = (action: Action): Effect => ({ kind: 'put', action });

export const select = <S>(selector: (state: S) => unknown): Effect => ({
  kind: 'select',
  read: (state) => selector(state as S),
});

export interface Watch {
  type: string;
  start: (action: Action) => Workflow;
}

/** Starts `workflow` for each action of `type`, cancelling the one that an earlier action started. */
export const takeLatest = <A extends Action>(
  type: A['type'],
  workflow: (action: A) => Workflow,
): Watch => ({ type, start: (action) => workflow(action as A) });

interface Task {
  cancel(): void;
}

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

function perform(effect: Effect, api: MiddlewareAPI): unknown {
  if (effect.kind === 'call') return effect.run();
  if (effect.kind === 'put') return api.dispatch(effect.action);
  return effect.read(api.getState());
}

/** Runs `workflow` until it ends or is cancelled; synchronous effects go on at once. */
function run(workflow: Workflow, api: MiddlewareAPI): Task {
  let cancelled = false;
  let running = false;
  const stop = () => {
    if (!running) workflow.return();
  };
  const step = (advance: () => IteratorResult<Effect, void>) => {
    for (;;) {
      if (cancelled) return stop();
      let next: IteratorResult<Effect, void>;
      running = true;
      try {
        next = advance();
      } catch (failure) {
        error('A workflow ended with an error:', failure);
        return;
      } finally {
        running = false;
      }
      if (next.done) return;
      let outcome: unknown;
      try {
        outcome = perform(next.value, api);
      } catch (failure) {
        advance = () => workflow.throw(failure);
        continue;
      }
      if (isPromiseLike(outcome)) {
        outcome.then(
          (value) => step(() => workflow.next(value)),
          (failure: unknown) => step(() => workflow.throw(failure)),
        );
        return;
      }
      advance = () => workflow.next(outcome);
    }
  };
  step(() => workflow.next());
  return {
    cancel() {
      cancelled = true;
      stop();
    },
  };
}

/**
 * The middleware, and `run`, which starts the watches. The workflows see an action after the
 * reducers have handled it, and dispatch through the whole store.
 */
export function createWorkflowMiddleware() {
  let watches: readonly Watch[] = [];
  const latest = new Map<Watch, Task>();
  const middleware: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    for (const watch of watches) {
      if ((action as Action).type !== watch.type) continue;
      latest.get(watch)?.cancel();
      latest.set(watch, run(watch.start(action as Action), api));
    }
    return result;
  };
  const start = (root: readonly Watch[]) => {
    watches = root;
    return {
      /** Stops every watch and cancels the workflows under way. */
      cancel() {
        watches = [];
        for (const task of latest.values()) task.cancel();
        latest.clear();
      },
    };
  };
  return Object.assign(middleware, { run: start });
}
