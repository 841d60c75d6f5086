import { extractPairingCode } from './pairingCode';

describe('extractPairingCode', () => {
  it.each<[string, unknown, string]>([
    ['six digits', { code: '123456' }, '123456'],
    ['six digits with dashes and blanks', { code: '12-34 56' }, '123456'],
    ['seven digits, cut to six', { code: '1234567' }, '123456'],
    ['a number', { code: 654321 }, '654321'],
    ['a number that lost its leading zero', { code: 12345 }, ''],
    ['five digits, then pairingCode', { code: '12345', pairingCode: '987654' }, '987654'],
    ['an empty code, then pairing.code', { code: '', pairing: { code: '111222' } }, '111222'],
    ['data.code', { data: { code: '333444' } }, '333444'],
    ['pairingCode as an object with a number code', { pairingCode: { code: 555666 } }, '555666'],
    ['no candidate with six digits', { code: 'abc', pairingCode: '12' }, ''],
    ['no body', null, ''],
    ['a body that is no object', '123456', ''],
  ])('%s', (_label, body, expected) => {
    expect(extractPairingCode(body)).toBe(expected);
  });
});
