import { buildPairingQrValue, parsePairingQrPayload } from './pairingQr';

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
    ['JSON with a long code', '{"code":"12345678"}', { code: '123456', childProfileName: null }],
    ['JSON with an empty first name member', '{"code":"482913","childProfileName":"","name":"Asha"}', { code: '482913', childProfileName: 'Asha' }],
    ['JSON whose name trims to nothing', '{"code":"482913","name":"  "}', { code: '482913', childProfileName: null }],
    ['JSON without a code', '{"childProfileName":"Asha"}', { code: '', childProfileName: 'Asha' }],
    ['JSON whose name is a number, as plain text', '{"code":"48-29-13","name":7,"id":"654321"}', { code: '654321', childProfileName: null }],
    ['broken JSON', '{"code":"482913",', { code: '482913', childProfileName: null }],
    ['a sentence holding a code', 'Your code is 482913.', { code: '482913', childProfileName: null }],
    ['a web link with scattered digits', 'https://example.com/a1b22/c333?d=4', { code: '', childProfileName: null }],
    ['seven digits in a row', '1234567', { code: '', childProfileName: null }],
    ['a text without digits', 'hello', { code: '', childProfileName: null }],
    ['an empty text', '   ', { code: '', childProfileName: null }],
    ['nothing', undefined, { code: '', childProfileName: null }],
  ])('reads %s', (_label, text, expected) => {
    expect(parsePairingQrPayload(text)).toEqual(expected);
  });

  it.each([
    ['482913', 'Asha '],
    ['482913', undefined],
  ])('reads back what was built from %s and %s', (code, name) => {
    expect(parsePairingQrPayload(buildPairingQrValue(code, name))).toEqual({
      code,
      childProfileName: name ? name.trim() : null,
    });
  });
});
