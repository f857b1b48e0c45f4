import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  getScrollableNode?(): unknown;
}

/**
 * Where the list stands now: in a browser its scroller's own offset, which may be ahead of the last
 * scroll report (a resize in the frame of a scroll is handled before that scroll is reported).
 */
function offsetNow(list: Scrollable | null, reported: number): number {
  const node = list?.getScrollableNode?.() as { scrollTop?: unknown } | null | undefined;
  return typeof node?.scrollTop === 'number' ? node.scrollTop : reported;
}

/**
 * Keeps a list's scroll place when its rows are resized by `scale` (all of them in proportion, as
 * the sizes do when a browser window changes): the list scrolls to the same place among its rows.
 * Gives the list's `onScroll`. On a phone the scale never changes and this does nothing.
 */
export function useScrollPlaceKept(list: RefObject<Scrollable | null>, scale: number) {
  const offset = useRef(0);
  const drawnAt = useRef(scale);
  useLayoutEffect(() => {
    if (drawnAt.current === scale) return;
    offset.current = offsetNow(list.current, offset.current) * (scale / drawnAt.current);
    drawnAt.current = scale;
    list.current?.scrollToOffset({ offset: offset.current, animated: false });
  }, [list, scale]);
  return useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
}
