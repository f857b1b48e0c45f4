// CPF handling: users type it with or without its dots and dash; the database keys it by its digits.

/** The eleven digits of a CPF written as 000.000.000-00 or 00000000000, else null. */
export function cpfDigits(text: string): string | null {
  const digits = text.replace(/[.-]/g, '');
  return /^\d{11}$/.test(digits) ? digits : null;
}

function checkDigit(digits: string, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 1) sum += Number(digits[i]) * (length + 1 - i);
  return ((sum * 10) % 11) % 10;
}

/** Whether eleven digits make a CPF whose two check digits are right (repeated digits never are). */
export function isValidCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || /^(\d)\1{10}$/.test(digits)) return false;
  return (
    checkDigit(digits, 9) === Number(digits[9]) && checkDigit(digits, 10) === Number(digits[10])
  );
}
