import type { TextInputProps, ViewProps } from 'react-native';

// What tells a browser and its password manager which form signs in and which field holds what: the
// fields sit in a <form> (a password field outside one is not offered to the manager, and Chromium
// warns of it) and say what they hold with `autocomplete`.

/** What a field holds, in the words of the web's `autocomplete`. */
export type Holds = 'username' | 'current-password' | 'new-password' | 'email' | 'tel';

// The app sends what the form holds by itself: a submit (a password manager's, a script's) would load
// the page again and lose what was typed.
const keepOnPage = (form: HTMLFormElement | null) =>
  form?.addEventListener('submit', (event) => event.preventDefault());

/** Props of the box that holds a form's fields: a <form> that never leaves the page. */
export const autofillForm = { role: 'form', ref: keepOnPage } as ViewProps;

/** Props of an input that say what it holds. */
export function autofill(holds: Holds): TextInputProps {
  return { autoComplete: holds };
}
