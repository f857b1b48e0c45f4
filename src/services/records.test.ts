import { isFlagSet, isStatusOk, sameCamera } from './records';

it.each([
  [undefined, false],
  [null, false],
  [false, false],
  [0, false],
  [-0, false],
  ['', false],
  ['0', true], // a text, so set
  ['false', true],
  [true, true],
  [1, true],
  [2, true],
  ['S', true],
  [{}, true],
])('flag %p counts as set: %p', (value, set) => {
  expect(isFlagSet(value)).toBe(set);
});

it.each([
  [1, true],
  ['1', true],
  [0, false],
  ['0', false],
  [2, false],
  [null, false],
  [undefined, false],
  // What loose == would also equate with 1; the service never sends these, so they are refusals.
  [true, false],
  ['01', false],
  [' 1', false],
  ['1.0', false],
  [[1], false],
])('status %p is success: %p', (status, ok) => {
  expect(isStatusOk(status)).toBe(ok);
});

it.each([
  [7, 7, true],
  [7, '7', true],
  [7, 8, false],
  ['07', 7, false],
  // A missing camera number names no camera, not even the same missing one.
  [undefined, undefined, false],
  ['', '', false],
  [0, 0, false],
])('camera numbers %p and %p are the same camera: %p', (a, b, same) => {
  expect(sameCamera(a, b)).toBe(same);
});
