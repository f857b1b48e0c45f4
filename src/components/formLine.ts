import type { TextStyle } from 'react-native';

import type { Metrics } from '../theme';

/** A form's centred line of text below its rows: an error or an outcome, `gap` units below what precedes it. */
export function formLine(
  { normalize }: Metrics,
  color: string,
  fontSize: number,
  gap: number,
): TextStyle {
  return {
    textAlign: 'center',
    color,
    fontSize: normalize(fontSize),
    marginTop: normalize(gap),
  };
}
