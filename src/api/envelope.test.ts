import { asArray, LIST_FIELDS, unwrapApiBody } from './envelope';

describe('unwrapApiBody', () => {
  it.each([
    ['success with data', { success: true, data: { id: 1 } }, { id: 1 }],
    ['success with data null', { success: true, data: null }, null],
    ['success without a data field', { success: true, message: 'ok' }, { success: true, message: 'ok' }],
    ['no success field', { data: [1, 2] }, [1, 2]],
    ['success given as a text', { success: 'false', data: 7 }, 7],
    ['a list', [{ id: 1 }], [{ id: 1 }]],
    ['a text', 'plain text', 'plain text'],
    ['a number', 42, 42],
    ['an empty text', '', ''],
    ['no body', undefined, undefined],
  ])('%s', (_label, body, expected) => {
    expect(unwrapApiBody({ data: body })).toEqual(expected);
  });

  it('gives nothing for a missing response', () => {
    expect(unwrapApiBody(undefined)).toBeUndefined();
    expect(unwrapApiBody(null)).toBeUndefined();
  });

  it.each([
    ['error as a text', { error: 'Code expired', message: 'ignored' }, 'Code expired'],
    ['the message of error', { error: { message: 'Not allowed', code: 'E1' } }, 'Not allowed'],
    ['a numeric code of error', { error: { code: 409 } }, '409'],
    ['an empty error message, then the code', { error: { message: '', code: 'E_BUSY' } }, 'E_BUSY'],
    ['the body message', { error: {}, message: 'Try later' }, 'Try later'],
    ['a record as message, as JSON', { message: { reason: 'x' } }, '{"reason":"x"}'],
    ['nothing else', {}, 'Request failed'],
    ['a zero code only', { error: { code: 0 } }, 'Request failed'],
  ])('success false with %s throws the server text', (_label, fields, text) => {
    expect(() => unwrapApiBody({ data: { success: false, data: { id: 1 }, ...fields } })).toThrow(
      new Error(text),
    );
  });
});

describe('asArray', () => {
  it('prefers the earlier field of the order', () => {
    expect(asArray({ data: [2], items: [1] })).toEqual([1]);
    expect(asArray({ childProfiles: ['c'], geofences: ['g'] })).toEqual(['g']);
  });

  it('skips fields that hold no list', () => {
    expect(asArray({ items: { nested: [1] }, alerts: ['a'] })).toEqual(['a']);
  });

  it.each(LIST_FIELDS.map((field) => [field]))('finds a list under "%s"', (field) => {
    expect(asArray({ [field]: [field] })).toEqual([field]);
  });

  it.each([
    ['a list nested one level deeper', { data: { items: [1] } }],
    ['nothing', undefined],
    ['null', null],
    ['a text', 'items'],
    ['a number', 5],
    ['a record without lists', { total: 0 }],
  ])('gives the empty list for %s', (_label, value) => {
    expect(asArray(value)).toEqual([]);
  });

  it('returns a list unchanged', () => {
    const list = [1, 2];
    expect(asArray(list)).toBe(list);
  });
});
