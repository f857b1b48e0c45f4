/*
 * Checks the two steps a typed CPF goes through: cpfDigits strips dots and dashes, then isValidCpf
 * judges the bare eleven digits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cpfDigits, isValidCpf } from './cpf';

test('cpfDigits takes the CPF with or without its dots and dash, and nothing else', () => {
  // Only dots and dashes are stripped, so a space or & stays in the text and fails the
  // eleven-digit pattern.
  const cases: [string, string | null][] = [
    ['529.982.247-25', '52998224725'],
    ['52998224725', '52998224725'],
    ['529982247-25', '52998224725'],
    ['529 982 247 25', null],
    ['529.982&247-25', null],
    ['5299822472', null], // ten digits
    ['529982247255', null], // twelve
    ['', null],
  ];
  for (const [text, digits] of cases) assert.equal(cpfDigits(text), digits, text);
});

test('isValidCpf checks both check digits', () => {
  const cases: [string, boolean][] = [
    ['52998224725', true],
    ['11144477735', true],
    ['39053344705', true],
    ['52998224715', false], // first check digit wrong
    ['52998224726', false], // second check digit wrong
    ['5299822472a', false],
    ['529.982.247-25', false], // digits only: the caller strips the mask first
    [' 52998224725', false],
    ['', false],
  ];
  for (const [digits, valid] of cases) assert.equal(isValidCpf(digits), valid, digits);
});

test('isValidCpf refuses eleven equal digits, which pass the arithmetic but are no CPF', () => {
  for (let digit = 0; digit <= 9; digit += 1) {
    // For eleven ones the first check sum is 54 (weights 10 to 2); 54 mod 11 is 10, and 11 - 10
    // gives 1, the very digit that stands there.
    const digits = String(digit).repeat(11);
    assert.equal(isValidCpf(digits), false, digits);
  }
});
