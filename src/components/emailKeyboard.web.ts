import type { TextInputProps } from 'react-native';

// A browser's keyboard for e-mail addresses comes with an e-mail field (type=email), whose own check
// calls a CPF invalid (screen readers say so, a form refuses it) and whose value loses its outer
// spaces. A text field asks for the keyboard alone (`inputmode`); the web's text input knows no way to
// ask for it without the e-mail type, so the attribute is set on the element once it is drawn.
const askEmailKeyboard = (input: HTMLInputElement | null) => {
  if (input) input.inputMode = 'email';
};

/** Props of a text input that offers the keyboard for e-mail addresses and takes any text as typed. */
export const emailKeyboard = { ref: askEmailKeyboard } as TextInputProps;
