/*
 * Pins down how typed phone text becomes national digits, when those digits count as valid and
 * when a "+91" number is built. Tables of fixed examples cover the named cases and values that are
 * not text, while fast-check properties try thousands of generated inputs against the same three
 * functions. The thread through all of them is that a wrong count of digits is never shortened
 * into a valid number.
 */
import * as fc from 'fast-check';

import { isValidIndianMobileDigits, normalizeIndianMobileDigits, toIndianE164 } from './phoneNumber';

/**
 * The plain ten-digit form that the differently written inputs should reduce to.
 */
const D = '9876543210';

describe('Indian mobile number rules', () => {
  it.each([
    ['"+91" and two blank-separated groups', '+91 98765 43210', D, true],
    ['"+91" and groups joined by "-"', '+91-98765-43210', D, true],
    ['a leading trunk "0"', `0${D}`, D, true],
    ['"91" before the number', `91${D}`, D, true],
    ['ten digits that begin with "91"', '9198765432', '9198765432', true],
    ['one digit too many without a leading "0", never cut', `${D}1`, `${D}1`, false],
    ['"91" and 13 more digits, never cut to the last ten', `91123${D}`, `91123${D}`, false],
    ['twelve digits that do not begin with "91"', `${D}12`, `${D}12`, false],
    ['"+91" and only nine digits', '+91518871686', '91518871686', false],
    ['"91" and eleven digits', '9167768669097', '9167768669097', false],
    ['a leading "0091"', `0091 ${D}`, `0091${D}`, false],
    ['ten digits that begin with 5', '5876543210', '5876543210', false],
    ['nine digits', '987654321', '987654321', false],
    ['pasted text with words and brackets', 'Call me: (+91) 98765-43210 today', D, true],
    ['letters only', 'phone', '', false],
    ['non-ASCII digits', '९८७६५४३२१०', '', false],
    ['the empty text', '', '', false],
  ])('%s', (_case, input, normalized, valid) => {
    expect(normalizeIndianMobileDigits(input)).toBe(normalized);
    expect(isValidIndianMobileDigits(input)).toBe(valid);
    // Depends on length alone, not on validity: "5876543210" is invalid in the table, yet it still
    // yields "+915876543210".
    expect(toIndianE164(input)).toBe(normalized.length === 10 ? `+91${normalized}` : undefined);
  });

  // Builds strings of ASCII digits only, with inclusive length limits, so equal limits give a
  // fixed length.
  const digits = (min: number, max: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
  const separators = fc.string({ unit: fc.constantFrom(' ', '-', '(', ')', '.', '+'), maxLength: 2 });
  // A number written the ways people write it: prefixes, separators between any digits, noise around it.
  const written = fc
    .tuple(fc.constantFrom('', '+91', '91', '0', '0091', '+'), digits(0, 14), separators, fc.nat(14), fc.string({ maxLength: 3 }))
    .map(([prefix, number, separator, at, noise]) => `${noise}${prefix}${number.slice(0, at)}${separator}${number.slice(at)}`);

  // Mixes phone-like text with arbitrary strings, since random text alone would hardly ever
  // contain a full number.
  it('accepts a number only when its digits are ten national digits, bare or behind "91" or "0", never cut', () => {
    fc.assert(
      fc.property(fc.oneof(written, fc.string({ unit: 'binary' })), (text) => {
        // Strips the text independently of the code under test, to compare its result with every
        // digit that was typed.
        const all = text.replace(/[^0-9]/g, '');
        const national = normalizeIndianMobileDigits(text);
        expect(national).toMatch(/^[0-9]*$/);
        if (isValidIndianMobileDigits(text)) {
          // A valid result must account for all typed digits: nothing may be dropped except one
          // leading "91" or "0". With "0091" before the number, no entry of this list would match.
          expect([national, `91${national}`, `0${national}`]).toContain(all);
          expect(toIndianE164(text)).toBe(`+91${national}`);
        }
        if (national.length !== 10) expect(toIndianE164(text)).toBeUndefined();
      }),
      { numRuns: 5000 },
    );
  });

  it('reads back every valid number however it is written', () => {
    // One digit from 6 to 9 followed by exactly nine more, so each generated number is valid by
    // construction.
    const valid = fc.tuple(fc.constantFrom('6', '7', '8', '9'), digits(9, 9)).map(([first, rest]) => first + rest);
    fc.assert(
      fc.property(valid, fc.constantFrom('', '+91 ', '+91-', '91', '0'), fc.nat(10), (number, prefix, at) => {
        // Puts a blank at any position from before the first digit to after the last, because
        // slicing at 0 or 10 leaves one half empty.
        const text = `${prefix}${number.slice(0, at)} ${number.slice(at)}`;
        expect(normalizeIndianMobileDigits(text)).toBe(number);
        expect(isValidIndianMobileDigits(text)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  // The functions take unknown values. A number is turned into its text and works, while an object
  // becomes "[object Object]", which has no digits; its phone field is not looked at.
  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['number', 9876543210, D],
    ['object', { phone: D }, ''],
  ])('takes a %s value without failing', (_case, input, normalized) => {
    expect(normalizeIndianMobileDigits(input)).toBe(normalized);
    expect(isValidIndianMobileDigits(input)).toBe(normalized === D);
    expect(toIndianE164(input)).toBe(normalized === D ? `+91${D}` : undefined);
  });
});
