import { isValidCpf as hasValidCheckDigits } from '@brazilian-utils/brazilian-utils/is-valid-cpf';

// CPF handling: users type it with or without its dots and dash; the database keys it by its digits.

/** The eleven digits of a CPF written as 000.000.000-00 or 00000000000, else null. */
export function cpfDigits(text: string): string | null {
  const digits = text.replace(/[.-]/g, '');
  return /^\d{11}$/.test(digits) ? digits : null;
}

/** Whether eleven digits make a CPF whose two check digits are right (repeated digits never are). */
export function isValidCpf(digits: string): boolean {
  return /^\d{11}$/.test(digits) && hasValidCheckDigits(digits);
}
