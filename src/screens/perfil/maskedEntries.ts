import { isValidCpf } from '@brazilian-utils/brazilian-utils/is-valid-cpf';
import { isValidMobilePhone } from '@brazilian-utils/brazilian-utils/is-valid-mobile-phone';
import { formatWithMask, Masks } from 'react-native-mask-input';

// The profile's two masked inputs and what they say of their entry: the entry is the text in the
// mask's form, as the input shows it, whatever form the text was stored in.

/** 000.000.000-00 */
export const CPF_MASK = Masks.BRL_CPF;
/** (99) 99999-9999: area code, then the nine digits of a mobile number */
export const CELULAR_MASK = Masks.BRL_PHONE;

/** A CPF whose check digits are right; eleven equal digits are refused, though their digits check. */
export function isCpfEntryValid(text: string): boolean {
  return isValidCpf(formatWithMask({ text, mask: CPF_MASK }).masked);
}

/** A complete Brazilian mobile number with a known area code. */
export function isCelularEntryValid(text: string): boolean {
  const { masked, unmasked } = formatWithMask({ text, mask: CELULAR_MASK });
  return unmasked.length === 11 && isValidMobilePhone(masked);
}

/** The mobile entry's digits alone, without the mask's characters. */
export function celularDigits(text: string): string {
  return formatWithMask({ text, mask: CELULAR_MASK }).unmasked;
}
