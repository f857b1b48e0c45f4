import { act, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Animated,
  DeviceEventEmitter,
  Dimensions,
  NativeModules,
  Text,
  TextInput,
} from 'react-native';

import { drawnStyle } from '../../../test/drawnStyle';
import { KeyboardShiftView } from '.';

type Frame = { y: number; height: number };

/** A text field as the keyboard logic sees it: it reports where it is drawn now. */
function fieldAt(frame: Frame | (() => Frame)) {
  const where = typeof frame === 'function' ? frame : () => frame;
  return {
    measureInWindow: (report: (x: number, y: number, width: number, height: number) => void) =>
      report(0, where().y, 300, where().height),
  };
}

// The UI kit's own record of the focused field, which a text input writes when it gains the focus.
const focusState = jest.requireActual<{
  default: { focusInput(field: object): void; blurInput(field: object): void };
}>('react-native/Libraries/Components/TextInput/TextInputState').default;

function focus(field: object | null) {
  const focused = TextInput.State.currentlyFocusedInput();
  if (focused) focusState.blurInput(focused);
  if (field) focusState.focusInput(field);
}

const keyboardShows = (height: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: 0, width: 400 },
    });
    jest.advanceTimersByTime(250);
  });
const keyboardHides = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
    jest.advanceTimersByTime(250);
  });

/** Where the content was last sent: the target of the last slide handed to the native animator. */
const shift = (): number => {
  const slides = nativeAnimator().startAnimatingNode.mock.calls as [
    unknown,
    unknown,
    { toValue: number },
  ][];
  return slides.length ? slides[slides.length - 1][2].toValue : 0;
};
const nativeAnimator = () =>
  NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };

let timing: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  timing = jest.spyOn(Animated, 'timing');
  nativeAnimator().startAnimatingNode.mockClear();
  render(<KeyboardShiftView content={() => <Text>formulário</Text>} />);
});
afterEach(() => {
  focus(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Window 800 high, keyboard 300 high: the keyboard's upper edge is at 500.
it.each([
  ['a field above the keyboard', { y: 430, height: 40 }, 0],
  ['a field whose lower edge meets the keyboard', { y: 460, height: 40 }, 0],
  ['a field the keyboard covers in part', { y: 480, height: 40 }, -20],
  ['a field the keyboard covers whole', { y: 520, height: 40 }, -60],
])('%s: the content moves by the gap alone, no margin', (_case, frame, moved) => {
  focus(fieldAt(frame));
  keyboardShows(300);
  expect(shift()).toBe(moved);
});

it('slides up over 250 ms with the native driver and back down when the keyboard goes', () => {
  focus(fieldAt({ y: 520, height: 40 }));
  keyboardShows(300);
  expect(timing).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ toValue: -60, duration: 250, useNativeDriver: true }),
  );
  expect(shift()).toBe(-60);
  keyboardHides();
  expect(timing).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ toValue: 0, duration: 250, useNativeDriver: true }),
  );
  expect(shift()).toBe(0);
});

it('measures the field where it is drawn now: a second report adds its gap to the offset in force', () => {
  let offset = 0;
  // The field sits at 520–560 in the content; the content's shift moves it on the screen.
  focus(fieldAt(() => ({ y: 520 + offset, height: 40 })));
  keyboardShows(300);
  offset = shift();
  expect(offset).toBe(-60);

  // Again with the field resting on the keyboard: the gap is 0, nothing changes.
  keyboardShows(300);
  expect(shift()).toBe(-60);

  // A taller keyboard (another layout): the field, drawn at 460–500, is 50 short and must not drop.
  keyboardShows(350);
  expect(shift()).toBe(-110);
});

it.each([
  ['no text field has the focus', null],
  ['the focused field cannot be measured', {}],
  [
    'the field reports no frame',
    { measureInWindow: (report: (...n: number[]) => void) => report(NaN, NaN, NaN, NaN) },
  ],
])('nothing moves when %s', (_case, field) => {
  focus(field);
  keyboardShows(300);
  expect(shift()).toBe(0);
});

it('ends both keyboard subscriptions when it closes', () => {
  const listeners = () =>
    DeviceEventEmitter.listenerCount('keyboardDidShow') +
    DeviceEventEmitter.listenerCount('keyboardDidHide');
  const before = listeners();
  screen.unmount();
  expect(listeners()).toBe(before - 2);
  focus(fieldAt({ y: 520, height: 40 }));
  keyboardShows(300);
  expect(timing).not.toHaveBeenCalled();
});

it('a measurement that answers once it has closed starts no slide', () => {
  // The UI kit measures asynchronously: the answer can come after the screen has gone.
  let answer = () => {};
  focus({
    measureInWindow: (report: (x: number, y: number, width: number, height: number) => void) => {
      answer = () => report(0, 520, 300, 40);
    },
  });
  keyboardShows(300);
  screen.unmount();
  answer();
  expect(timing).not.toHaveBeenCalled();
});

/** The content's offset as drawn now. */
const drawnShift = (): number => {
  const { transform } = drawnStyle<{ transform: { translateY: number }[] }>(
    screen.getByTestId('KeyboardShiftView'),
  );
  return transform[0].translateY;
};

it.each([
  ['is set when the view opens', true, undefined],
  ['is turned on while it is open', false, true],
])(
  'when the setting for less motion %s, the content moves at once',
  async (_case, atOpen, later) => {
    screen.unmount();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(atOpen);
    // The system's reports of a changed setting, as the UI kit hands them on.
    const reports: ((enabled: boolean) => void)[] = [];
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      listener: (enabled: boolean) => void,
    ) => {
      if (event === 'reduceMotionChanged') reports.push(listener);
      return { remove: () => {} };
    }) as never);
    render(<KeyboardShiftView content={() => <Text>formulário</Text>} />);
    await act(async () => {});
    if (later !== undefined) act(() => reports.forEach((report) => report(later)));

    focus(fieldAt({ y: 520, height: 40 }));
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 400 },
      });
    });
    expect(timing).not.toHaveBeenCalled();
    expect(drawnShift()).toBe(-60);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(drawnShift()).toBe(0);
  },
);
