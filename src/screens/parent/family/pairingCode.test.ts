import * as fc from 'fast-check';

import { extractPairingCode } from './pairingCode';

describe('extractPairingCode', () => {
  it.each<[string, unknown, string]>([
    ['six digits', { code: '123456' }, '123456'],
    ['six digits with dashes and blanks', { code: '12-34 56' }, '123456'],
    ['seven digits, never cut to six', { code: '1234567' }, ''],
    ['seven digits, then pairingCode', { code: '1234567', pairingCode: '987654' }, '987654'],
    ['digits inside words', { code: 'code 123456' }, ''],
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

  it('never throws, and gives only a field that holds exactly the six digits', () => {
    const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 9 });
    const candidate = fc.oneof(digits, digits.map(Number), fc.jsonValue());
    const body = fc.record(
      { code: candidate, pairingCode: candidate, pairing: fc.record({ code: candidate }), data: fc.record({ code: candidate }) },
      { requiredKeys: [] },
    );
    const fieldsOf = (answer: unknown): unknown[] => {
      if (typeof answer !== 'object' || answer === null) return [];
      const record = answer as Record<string, { code?: unknown } | undefined>;
      return [record.code, record.pairingCode, record.pairing?.code, record.data?.code, record.pairingCode?.code];
    };
    fc.assert(
      fc.property(fc.oneof(body, fc.jsonValue()), (answer) => {
        const code = extractPairingCode(answer);
        if (code === '') return;
        expect(code).toMatch(/^[0-9]{6}$/);
        const holders = fieldsOf(answer).filter((field) => ['string', 'number'].includes(typeof field));
        expect(holders.map((field) => String(field).trim().replace(/[ -]/g, ''))).toContain(code);
      }),
      { numRuns: 3000 },
    );
  });
});
