import { PRIMARY_COLOR } from '../../shared/primaryColor';

export const colors = {
  primary: PRIMARY_COLOR,
  primaryDark: '#057D98',
  accent: 'rgb(246, 246, 0)',
  label: '#707070',
  error: '#E37A7A',
  errorBackground: 'rgb(255, 215, 213)',
  lightBlack: '#2a2a2a',
  black: 'rgb(0, 0, 0)',
  black_20: 'rgba(0, 0, 0, 0.2)',
  lightGray: '#d3d3d3',
  mediumGray: 'rgb(160, 160, 160)',
  darkGray: '#545454',
  white: '#fff',
  ice: 'rgb(235, 243, 243)',
  transparent: 'rgba(0, 0, 0, 0)',
  yellow: 'rgb(234, 194, 0)',
  facebook: 'rgb(63, 86, 173)',
  blue: 'rgb(17, 145, 207)',
  orange: 'rgb(241, 142, 0)',
  green: 'rgb(0, 179, 78)',
  purple: 'rgb(106, 29, 91)',
  red: 'rgb(211, 41, 37)',

  // The screens' message lines, by role. The bare words are CSS's named colours ('red' is 255, 0, 0 and
  // 'green' 0, 128, 0), not the palette's `red` and `green` above.
  /** the sign-in screen's line with the service's message */
  serviceMessage: '#333',
  /** the sign-in screen's error line */
  signInError: '#b71c1c',
  /** the error line of the profile form, on white */
  formError: 'red',
  /** the error line of the recovery form, on `primary` */
  recoveryError: 'red',
  /** the recovery screen's confirmation: its check picture and text */
  confirmation: 'green',
  /** the name in the profile's terms line, on its `primaryDark` button */
  termsName: PRIMARY_COLOR,
  /** a form field's label above its input, on white: black at half strength */
  fieldLabel: 'rgba(0, 0, 0, 0.5)',
  /** the example text of an empty input, on white */
  placeholder: 'rgb(160, 160, 160)',
} as const;

export type ColorName = keyof typeof colors;

/**
 * The colours that differ where the system asks for more contrast (or forces its own colours): every
 * text at 4.5:1 or more on what it is drawn on. The blue backgrounds darken (white on them passes),
 * the lines drawn on them turn light, and those on white dark.
 */
export const moreContrastColors: Partial<Record<ColorName, string>> = {
  primary: '#03677E',
  primaryDark: '#035266',
  lightGray: '#767676',
  serviceMessage: '#fff',
  signInError: 'rgb(255, 215, 213)',
  recoveryError: 'rgb(255, 215, 213)',
  formError: '#b00000',
  termsName: '#9fe6f5',
  fieldLabel: '#3d3d3d',
  placeholder: '#767676',
};
