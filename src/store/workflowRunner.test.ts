/*
 * Tests the workflow middleware on a small Redux store whose reducer counts `ADD` actions and
 * notes the type of every action. The workflows wait on promises that the tests settle by hand,
 * and `flush` lets the reactions to them run before the checks. What a workflow did shows in the
 * order of the noted action types and in the lists that the workers fill.
 */
import { type Action, applyMiddleware, legacy_createStore as createStore } from 'redux';

import {
  call,
  createWorkflowMiddleware,
  put,
  select,
  takeLatest,
  type Watch,
  type Workflow,
} from './workflowRunner';

interface Started extends Action<'START'> {
  name: string;
}

/** A promise with its settling functions, for replies that come when the test says. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  // The executor runs within the constructor, so both functions are set before `deferred` returns;
  // the `!` marks rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A store that records every action, running `watches`. */
function storeWith(...watches: Watch[]) {
  const seen: string[] = [];
  const middleware = createWorkflowMiddleware();
  const store = createStore((state: { count: number } = { count: 1 }, action: Action) => {
    seen.push(action.type);
    return action.type === 'ADD' ? { count: state.count + 1 } : state;
  }, applyMiddleware(middleware));
  const workflows = middleware.run(watches);
  return { store, seen: () => seen.filter((type) => !type.startsWith('@@')), workflows };
}

/**
 * An immediate runs after the queue of promise reactions has emptied, so a workflow has gone as
 * far as its settled replies take it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

it('a newer action cancels the workflow under way where it waits: its reply is ignored, its finally runs', async () => {
  const replies = [deferred<string>(), deferred<string>()];
  const steps: string[] = [];
  let calls = 0;
  function* worker({ name }: Started): Workflow {
    try {
      const reply = (yield call(() => replies[calls++].promise)) as string;
      steps.push(`${name} got ${reply}`);
      yield put({ type: `DONE ${name}` });
    } finally {
      steps.push(`${name} ended`);
    }
  }
  function* starting(action: Started): Workflow {
    steps.push(`${action.name} started`);
    // `yield*` passes a cancelling `return()` on to `worker`, so the `finally` there runs although
    // `starting` is the generator being cancelled.
    yield* worker(action);
  }
  const { store, seen } = storeWith(takeLatest('START', starting));
  store.dispatch({ type: 'START', name: 'first' });
  store.dispatch({ type: 'START', name: 'second' });
  expect(steps).toEqual(['first started', 'first ended', 'second started']);
  // The later request's reply comes first; the earlier one's after it, and is dropped.
  replies[1].resolve('b');
  await flush();
  // This reply still reaches `step`, which finds the workflow cancelled; returning a generator
  // that has already ended changes nothing.
  replies[0].resolve('a');
  await flush();
  expect(steps).toEqual([
    'first started',
    'first ended',
    'second started',
    'second got b',
    'second ended',
  ]);
  expect(seen()).toEqual(['START', 'START', 'DONE second']);
});

it('hands back what each effect gives, and throws a failure in where the workflow waits', async () => {
  const outcomes: unknown[] = [];
  function* worker(): Workflow {
    outcomes.push(yield select((state: { count: number }) => state.count));
    // The reducer has handled `ADD` by the time this `yield` returns, so the count read before it
    // is 1 and after it 2.
    yield put({ type: 'ADD' });
    outcomes.push(yield select((state: { count: number }) => state.count));
    outcomes.push(yield call((a: number, b: number) => a + b, 2, 3));
    try {
      yield call(() => Promise.reject(new Error('sem resposta')));
    } catch (failure) {
      outcomes.push((failure as Error).message);
    }
    try {
      yield select(() => {
        throw new Error('sem usuário');
      });
    } catch (failure) {
      outcomes.push((failure as Error).message);
    }
  }
  const { store } = storeWith(takeLatest('GO', worker));
  store.dispatch({ type: 'GO' });
  // Everything up to the first promise runs within the dispatch.
  expect(outcomes).toEqual([1, 2, 5]);
  await flush();
  expect(outcomes).toEqual([1, 2, 5, 'sem resposta', 'sem usuário']);
});

it('a watch of one type never cancels one of another, and cancel stops them all', async () => {
  const reply = deferred<void>();
  function* waiting({ type }: Action): Workflow {
    yield call(() => reply.promise);
    yield put({ type: `${type} DONE` });
  }
  const { store, seen } = storeWith(takeLatest('A', waiting), takeLatest('B', waiting));
  store.dispatch({ type: 'A' });
  store.dispatch({ type: 'B' });
  reply.resolve();
  await flush();
  expect(seen()).toEqual(['A', 'B', 'A DONE', 'B DONE']);

  // `reply` is already resolved here, but the workflow would go on only in a later promise
  // reaction. The cancel comes before that, so no `A DONE` follows, and the second `A` reaches the
  // reducer without starting anything.
  const next = storeWith(takeLatest('A', waiting));
  next.store.dispatch({ type: 'A' });
  next.workflows.cancel();
  next.store.dispatch({ type: 'A' });
  await flush();
  expect(next.seen()).toEqual(['A', 'A']);
});
