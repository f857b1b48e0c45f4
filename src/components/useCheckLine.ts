import { useCallback, useId, useState } from 'react';
import type { TextInputProps, TextProps } from 'react-native';

import { wrongInput } from './checkLine';

/**
 * A form's error line and the input that it is about, if any (a refusal of the service's is about
 * none): that input is marked wrong, and described by the line, until the line changes.
 */
export function useCheckLine<Input extends string>() {
  const lineId = useId();
  const [line, setLine] = useState<{ text: string; about?: Input }>({ text: '' });
  const show = useCallback((text: string, about?: Input) => setLine({ text, about }), []);
  return {
    text: line.text,
    /** Shows `text`, about the input `about`. */
    show,
    /** Props of the line's text. */
    lineProps: { nativeID: lineId } satisfies TextProps,
    /** Props of the input named `input`. */
    inputProps: (input: Input): TextInputProps =>
      wrongInput(line.text !== '' && line.about === input ? lineId : undefined),
  };
}
