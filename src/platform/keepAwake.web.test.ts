/**
 * @jest-environment jsdom
 */
import { captureConsole } from '../../test/fixtures';
import { keepScreenAwake } from './keepAwake.web';

// A browser's Screen Wake Lock: each request gives a lock, which the page or the browser lets go.
interface FakeLock {
  released: boolean;
  release: jest.Mock;
}
/**
 * The locks granted by the default request, in order; those a test grants through `answer` are not
 * added.
 */
let locks: FakeLock[];
/**
 * When set, it replaces the default grant, so that a test can delay or refuse the lock.
 */
let answer: (() => Promise<FakeLock>) | undefined;

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  // The browser lets the lock go as the page hides.
  if (state === 'hidden') for (const lock of locks) lock.released = true;
  // Sent after the locks are marked released, since the handler reads `released` to decide whether
  // to ask again.
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A timer runs after the promise callbacks already queued, so a grant or refusal has been handled
 * by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const held = () => locks.filter((lock) => !lock.released).length;

beforeEach(() => {
  captureConsole();
  locks = [];
  answer = undefined;
  setVisibility('visible');
  const request = jest.fn(() => {
    if (answer) return answer();
    const lock: FakeLock = { released: false, release: jest.fn() };
    lock.release.mockImplementation(() => {
      lock.released = true;
      return Promise.resolve();
    });
    locks.push(lock);
    return Promise.resolve(lock);
  });
  // A new property for each test; `configurable` allows the delete in `afterEach`.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
});
afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
  jest.restoreAllMocks();
});

it('takes the lock, takes it again each time the page shows, and lets it go on release', async () => {
  const release = keepScreenAwake();
  await flush();
  expect(held()).toBe(1);
  setVisibility('hidden');
  await flush();
  expect(held()).toBe(0);
  setVisibility('visible');
  await flush();
  expect(held()).toBe(1);
  // The first lock stays released for good, so showing the page adds a second one to the list.
  expect(locks).toHaveLength(2);
  // Shown again while held: no second lock.
  setVisibility('visible');
  await flush();
  expect(locks).toHaveLength(2);

  release();
  await flush();
  expect(held()).toBe(0);
  // Release removed the visibility listener and set its own flag, so this event must not ask for a
  // third lock.
  setVisibility('visible');
  await flush();
  expect(locks).toHaveLength(2);
});

it('a lock granted after the release is let go at once; a refused one is logged', async () => {
  const logs = captureConsole();
  let grant!: (lock: FakeLock) => void;
  answer = () => new Promise((resolve) => (grant = resolve));
  const release = keepScreenAwake();
  // No lock is held yet, so this call can only leave a flag; the grant that follows finds it and
  // gives the lock straight back.
  release();
  const late: FakeLock = { released: false, release: jest.fn() };
  grant(late);
  await flush();
  expect(late.release).toHaveBeenCalled();

  answer = () => Promise.reject(new Error('NotAllowedError'));
  const refused = keepScreenAwake();
  await flush();
  expect(logs.text()).toContain('The screen could not be kept awake');
  refused();
});

it('does nothing in a browser without a wake lock', () => {
  // Deleted rather than set to undefined: the code tests with `in`, which would still find an
  // undefined property.
  delete (navigator as { wakeLock?: unknown }).wakeLock;
  expect(() => keepScreenAwake()()).not.toThrow();
});
