/*
 * Pins which texts each form rule accepts, with rows at the edges of the patterns: a digit too few
 * or too many, the wrong case, stray characters.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators', () => {
  // One instance can serve every row: the patterns have no global flag, so `test` keeps no
  // position between calls.
  const v = new Validators();

  // The class [0-9] covers ASCII digits only, so Arabic-Indic digits fail.
  it.each([
    ['12345', true],
    ['0123456789', true],
    ['1234', false],
    ['+12345', false],
    ['12 345', false],
    ['١٢٣٤٥', false],
  ])('isValidPhone(%j) is %s', (value, expected) => {
    expect(v.isValidPhone(value)).toBe(expected);
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('isValidConfirmationCode(%j) is %s', (value, expected) => {
    expect(v.isValidConfirmationCode(value)).toBe(expected);
  });

  it.each([
    ['F', true],
    ['M', true],
    ['f', false],
    ['m', false],
    ['FM', false],
    ['', false],
  ])('isValidGender(%j) is %s', (value, expected) => {
    expect(v.isValidGender(value)).toBe(expected);
  });

  // Without the multiline flag `$` matches only at the very end, so a trailing newline fails.
  it.each([
    ['jane.doe@example.co', true],
    ['user@[192.168.0.1]', true],
    ['"john smith"@example.com', true],
    ['a-b_c@sub.example-host.org', true],
    ['jane..doe@example.com', false],
    ['jane@localhost', false],
    ['jane@example.c', false],
    ['jane doe@example.com', false],
    ['jane@exa_mple.com', false],
    ['@example.com', false],
    ['Jane@Example.COM', true],
    ['jane@example.com\n', false],
  ])('isValidEmail(%j) is %s', (value, expected) => {
    expect(v.isValidEmail(value)).toBe(expected);
  });
});
