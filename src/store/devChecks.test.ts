/*
 * Runs the two development checks in two ways: inside complete stores opened through the fixtures,
 * and on their own, as a bare middleware and a plain function call. The immutability tests alter a
 * state on purpose and expect the dispatch to throw with the path of the altered field. The
 * serialisability tests read the captured console instead, because that check logs and lets the
 * action through. The console is captured afresh before each test, so the expected error lines
 * belong to that test alone.
 */
import { applyMiddleware, legacy_createStore as createStore, type Reducer } from 'redux';

import { captureConsole, fakeCamera, setUpStores } from '../../test/fixtures';
import { CAMERA_REQUEST_SUCCESS, SET_CAMERA_DADOS } from './actionTypes';
import type { Camera } from '../services/records';
import { immutabilityCheck, unserialisablePath } from './devChecks';

const stores = setUpStores();
let consoleLines: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleLines = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

const errorLines = () => consoleLines.errorCalls().map(([line]) => String(line));

describe("a development build's store", () => {
  it('throws at the next dispatch when a state already made was altered, with where', async () => {
    const { store } = await stores.open();
    store.dispatch({
      type: CAMERA_REQUEST_SUCCESS,
      payload: { cameras: [fakeCamera(1), fakeCamera(2)], status: 1, mensagem: 'ok' },
    });
    // A transition makes new records: the old state is left as it was, and nothing throws.
    const before = store.getState().cameraState;
    store.dispatch({ type: SET_CAMERA_DADOS, payload: { index: 0, camera: { checked: true } } });
    expect(before.cameras[0].checked).toBeUndefined();

    // A record kept from one state to the next, altered in place.
    store.getState().cameraState.cameras[1].checked = true;
    // The comparison runs before the action is handed on, so an unhandled type is enough to
    // trigger it. The second camera is still the same object, and its `checked` went from
    // undefined to true.
    expect(() => store.dispatch({ type: 'ANY' })).toThrow(
      'The state was altered between dispatches, at cameraState.cameras.1.checked',
    );
    // Reported once: the check goes on from the state as it now is.
    expect(() => store.dispatch({ type: 'ANY' })).not.toThrow();
  });

  it('throws when a reducer alters the old state instead of making a new one', () => {
    const altering: Reducer<{ cameras: Camera[] }> = (
      state = { cameras: [fakeCamera(1)] },
      action,
    ) => {
      if (action.type !== 'ALTER') return state;
      // The root returned below is a new object and passes, but the list in it is the old one. Its
      // index 1 held nothing when tracked and now holds a record, hence `cameras.1`.
      state.cameras.push(fakeCamera(2));
      return { ...state };
    };
    const store = createStore(altering, applyMiddleware(immutabilityCheck()));
    expect(() => store.dispatch({ type: 'ALTER' })).toThrow(
      'The state was altered while ALTER was handled, at cameras.1',
    );
  });

  it("logs an action that carries a function, and says nothing of redux-persist's own", async () => {
    const { store } = await stores.open();
    // Opening the store has already dispatched redux-persist's PERSIST, whose fields include
    // functions, so an empty list here shows that the ignored types are skipped.
    expect(errorLines()).toEqual([]);
    store.dispatch({ type: 'TEST_ACTION', payload: { onDone: () => {} } });
    expect(errorLines()).toEqual([
      'A value that is not serialisable, in the action TEST_ACTION, at payload.onDone',
    ]);
  });
});

// List indexes count as path keys, so the function in the first item of `a` is found at `a.0.b`. A
// date is reported although JSON can write it, since it would come back as text.
it.each<[string, unknown, string | undefined]>([
  ['plain values, lists and records', { a: [1, 'x', true, null, undefined, { b: {} }] }, undefined],
  ['a record without a prototype', Object.create(null), undefined],
  ['a function deep down', { a: [{ b: () => 1 }] }, 'a.0.b'],
  ['a date', { when: new Date(0) }, 'when'],
  ['a map', { seen: new Map() }, 'seen'],
  ['a symbol', { kind: Symbol('x') }, 'kind'],
  ['the value itself', () => 1, '(the value itself)'],
])('serialisable: %s', (_case, value, path) => {
  expect(unserialisablePath(value)).toBe(path);
});
