import { isValidIndianMobileDigits, normalizeIndianMobileDigits, toIndianE164 } from './phoneNumber';

const D = '9876543210';

describe('Indian mobile number rules', () => {
  it.each([
    ['"+91" and two blank-separated groups', '+91 98765 43210', D, true],
    ['"+91" and groups joined by "-"', '+91-98765-43210', D, true],
    ['a leading trunk "0"', `0${D}`, D, true],
    ['"91" before the number', `91${D}`, D, true],
    ['ten digits that begin with "91"', '9198765432', '9198765432', true],
    ['one digit too many without a leading "0"', `${D}1`, D, true],
    ['"91" and 13 more digits, last ten starting 6-9', `91123${D}`, D, true],
    ['"91" and 13 more digits, last ten starting 1', '919871234567890', '1234567890', false],
    ['twelve digits that do not begin with "91"', `${D}12`, D, true],
    ['a leading "0091"', `0091 ${D}`, '0091987654', false],
    ['ten digits that begin with 5', '5876543210', '5876543210', false],
    ['nine digits', '987654321', '987654321', false],
    ['pasted text with words and brackets', 'Call me: (+91) 98765-43210 today', D, true],
    ['letters only', 'phone', '', false],
    ['non-ASCII digits', '९८७६५४३२१०', '', false],
    ['the empty text', '', '', false],
  ])('%s', (_case, input, normalized, valid) => {
    expect(normalizeIndianMobileDigits(input)).toBe(normalized);
    expect(isValidIndianMobileDigits(input)).toBe(valid);
    expect(toIndianE164(input)).toBe(normalized.length === 10 ? `+91${normalized}` : undefined);
  });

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
