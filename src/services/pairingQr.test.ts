import * as fc from 'fast-check';

import { buildPairingQrValue, parsePairingQrPayload, readSixDigitCode } from './pairingQr';

const RUNS = { numRuns: 3000 };
const SIX_DIGITS = /^[0-9]{6}$/;

describe('buildPairingQrValue', () => {
  it.each([
    ['digits with blanks and dashes', '12 34-56', undefined, '123456'],
    ['eight digits', '12345678', undefined, '123456'],
    ['a number', 482913, undefined, '482913'],
    ['a name of only blanks', '482913', '   ', '482913'],
    ['a name', '482913', '  Asha ', '{"code":"482913","childProfileName":"Asha"}'],
    ['a name needing escapes', '482913', 'Ria "R" \\', '{"code":"482913","childProfileName":"Ria \\"R\\" \\\\"}'],
    ['no code', undefined, 'Asha', ' '],
    ['a code without digits', 'abc-def', 'Asha', ' '],
    ['an empty code', '', undefined, ' '],
  ])('from %s', (_label, code, name, expected) => {
    expect(buildPairingQrValue(code, name)).toBe(expected);
  });
});

describe('parsePairingQrPayload', () => {
  it.each([
    ['the code-only form', '482913', { code: '482913', childProfileName: null }],
    ['the code-only form with surrounding blanks', '  482913\n', { code: '482913', childProfileName: null }],
    ['JSON with a numeric code', '{"code":482913,"childProfileName":"Asha"}', { code: '482913', childProfileName: 'Asha' }],
    ['JSON with pairingCode and childName', '{"pairingCode":"48-29-13","childName":" Ria "}', { code: '482913', childProfileName: 'Ria' }],
    ['JSON with an empty first name member', '{"code":"482913","childProfileName":"","name":"Asha"}', { code: '482913', childProfileName: 'Asha' }],
    ['JSON whose name trims to nothing', '{"code":"482913","name":"  "}', { code: '482913', childProfileName: null }],
    ['JSON without a code', '{"childProfileName":"Asha"}', { code: '', childProfileName: 'Asha' }],
    ['JSON with a seven-digit code, not cut', '{"code":"1234567"}', { code: '', childProfileName: null }],
    ['JSON with a seven-digit number', '{"code":4829130}', { code: '', childProfileName: null }],
    ['JSON with a short code', '{"code":"48291","childName":"Ria"}', { code: '', childProfileName: 'Ria' }],
    ['JSON with a number that lost its leading zero', '{"code":82913}', { code: '', childProfileName: null }],
    ['JSON whose code is no text or number', '{"code":true,"pairingCode":"482913"}', { code: '', childProfileName: null }],
    ['JSON whose code has words around it', '{"code":"code 482913"}', { code: '', childProfileName: null }],
    ['JSON whose name is a number', '{"code":"482913","name":7}', { code: '', childProfileName: null }],
    ['broken JSON', '{"code":"482913",', { code: '', childProfileName: null }],
    ['a sentence holding a code', 'Your code is 482913.', { code: '', childProfileName: null }],
    ['a web link holding six digits', 'https://pair.example.com/482913', { code: '', childProfileName: null }],
    ['a Wi-Fi QR text holding six digits', 'WIFI:T:WPA;S:Home;P:482913;;', { code: '', childProfileName: null }],
    ['seven digits', '1234567', { code: '', childProfileName: null }],
    ['five digits', '48291', { code: '', childProfileName: null }],
    ['six digits split by a blank', '482 913', { code: '', childProfileName: null }],
    ['six non-ASCII digits', '४८२९१३', { code: '', childProfileName: null }],
    ['an empty text', '   ', { code: '', childProfileName: null }],
    ['nothing', undefined, { code: '', childProfileName: null }],
  ])('reads %s', (_label, text, expected) => {
    expect(parsePairingQrPayload(text)).toEqual(expected);
  });

  const blank = fc.constantFrom('', ' ', '\n', '\t ');
  const digitRun = (min: number, max: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
  // Texts near the rule's edge: runs of digits of every length, with blanks, letters and marks around them.
  const nearCodeText = fc
    .tuple(blank, fc.string({ maxLength: 3 }), digitRun(0, 9), fc.string({ maxLength: 3 }), blank)
    .map((parts) => parts.join(''));
  const anyText = fc.oneof(nearCodeText, fc.string({ unit: 'binary', maxLength: 40 }), fc.json());

  it('never throws, and gives a code exactly when the trimmed plain text is six ASCII digits', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const { code } = parsePairingQrPayload(text);
        expect(code === '' || SIX_DIGITS.test(code)).toBe(true);
        if (!text.trim().startsWith('{')) expect(code).toBe(SIX_DIGITS.test(text.trim()) ? text.trim() : '');
      }),
      RUNS,
    );
  });

  it('reads back every code and name it was built from', () => {
    fc.assert(
      fc.property(digitRun(6, 6), fc.option(fc.string({ unit: 'grapheme', maxLength: 20 })), (code, name) => {
        const trimmed = name?.trim() ?? '';
        expect(parsePairingQrPayload(buildPairingQrValue(code, name))).toEqual({
          code,
          childProfileName: trimmed === '' ? null : trimmed,
        });
      }),
      RUNS,
    );
  });

  it('takes a JSON code only when it holds exactly six digits', () => {
    const codeMember = fc.oneof(fc.integer({ min: -10, max: 99_999_999 }), nearCodeText, fc.boolean(), fc.constant(null));
    fc.assert(
      fc.property(codeMember, (member) => {
        const { code } = parsePairingQrPayload(JSON.stringify({ code: member }));
        const digits = typeof member === 'string' ? member.trim().replace(/[ -]/g, '') : String(member);
        const expected = (typeof member === 'number' || typeof member === 'string') && SIX_DIGITS.test(digits) ? digits : '';
        expect(code).toBe(expected);
      }),
      RUNS,
    );
  });
});

describe('readSixDigitCode', () => {
  it.each<[string, unknown, string]>([
    ['six digits', '123456', '123456'],
    ['grouped digits', ' 12-34 56 ', '123456'],
    ['a six-digit number', 654321, '654321'],
    ['seven digits', '1234567', ''],
    ['a seven-digit number', 1234567, ''],
    ['a fraction', 123456.5, ''],
    ['a number that lost its leading zero', 12345, ''],
    ['digits inside words', 'code: 123456', ''],
    ['a list of digits', ['123456'], ''],
    ['nothing', undefined, ''],
  ])('%s', (_label, value, expected) => {
    expect(readSixDigitCode(value)).toBe(expected);
  });
});
