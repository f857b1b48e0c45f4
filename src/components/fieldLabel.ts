import type { TextProps } from 'react-native';

// The phones' screen readers name an input by its own label; the text above it is the sighted
// user's, so on the phones it is a plain text.

/** Props of the text above an input that make it the input's label. */
export function labelFor(_inputId: string): TextProps {
  return {};
}
