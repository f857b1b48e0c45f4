/*
 * Drives the module through a fake AppState, checking both the answer of the moment and the
 * reported moves.
 */
import { fakeAppState } from '../../test/phoneState';
import { isActive, subscribe } from './appActivity';

const appState = fakeAppState();

it.each([
  ['active', true],
  // iOS's passing state (app switcher, call banner): the app is still in sight.
  ['inactive', true],
  ['background', false],
] as const)('%s counts as foreground: %p', (state, foreground) => {
  appState.set(state);
  expect(isActive()).toBe(foreground);
});

it('reports each move between foreground and background once, until unsubscribed', () => {
  const reports: boolean[] = [];
  const unsubscribe = subscribe((active) => reports.push(active));
  // Five states give two reports: the first inactive still counts as foreground, the second
  // background repeats, and active after inactive is no move.
  for (const state of ['inactive', 'background', 'background', 'inactive', 'active'] as const)
    appState.set(state);
  unsubscribe();
  appState.set('background');
  expect(reports).toEqual([false, true]);
});
