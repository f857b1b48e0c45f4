import type { TextProps } from 'react-native';

// A <label> that names its input: a click on it focuses the input, and screen readers read it as
// the input's name. The web's text knows no `for`, so it is set on the element once it is drawn.

/** Props of the text above an input that make it the input's label. */
export function labelFor(inputId: string): TextProps {
  const namesInput = (label: HTMLLabelElement | null) => {
    if (label) label.htmlFor = inputId;
  };
  return { role: 'label', ref: namesInput } as object;
}
