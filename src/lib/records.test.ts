import { filledText, firstPresent, firstPresentField, firstSetField, firstSetText, firstText, isPresent, isSet, readField } from './records';

describe('isPresent and isSet', () => {
  it.each([
    [undefined, false, false],
    [null, false, false],
    [false, true, false],
    [0, true, false],
    [NaN, true, false],
    ['', false, false],
    [' ', false, false],
    ['\n\t', false, false],
    [' x ', true, true],
    ['0', true, true],
    [-1, true, true],
    [true, true, true],
    [[], true, true],
    [{}, true, true],
  ])('%p: present %p, set %p', (value, present, set) => {
    expect(isPresent(value)).toBe(present);
    expect(isSet(value)).toBe(set);
  });
});

describe('readField', () => {
  const record = { id: 'p1', device: { id: 'd1', meta: null }, list: [{ id: 'x' }] };

  it.each([
    ['id', 'p1'],
    [['device', 'id'], 'd1'],
    [['device', 'meta', 'id'], undefined],
    [['list', '0'], undefined],
    [['missing', 'id'], undefined],
  ])('%p gives %p', (path, expected) => {
    expect(readField(record, path)).toBe(expected);
  });

  it.each([null, 'text', 5, [1]])('of %p gives undefined', (value) => {
    expect(readField(value, 'id')).toBeUndefined();
  });
});

describe('first present and first set', () => {
  const record = { a: null, b: 0, c: '', blank: '   ', d: 'dee', e: 7, nested: { f: false, g: 'gee' } };

  it('present passes over missing, null and blank values', () => {
    expect(firstPresentField(record, ['missing', 'a', 'b', 'd'])).toBe(0);
    expect(firstPresentField(record, ['c', 'blank', 'd'])).toBe('dee');
    expect(firstPresent(undefined, '  ', false, 'x')).toBe(false);
    expect(firstPresentField(record, [['nested', 'f'], 'd'])).toBe(false);
    expect(firstPresentField(record, ['missing', 'a'])).toBeUndefined();
  });

  it('set also passes over false, 0 and the empty text', () => {
    expect(firstSetField(record, ['a', 'b', 'c', ['nested', 'f'], ['nested', 'g'], 'd'])).toBe('gee');
    expect(firstSetField(record, ['a', 'b', 'c'])).toBeUndefined();
  });

  it.each<[string, unknown, string | undefined]>([
    ['a number as text', { name: 42 }, '42'],
    ['0 as text', { name: '', title: 0 }, '0'],
    ['past records, lists and booleans', { name: { first: 'A' }, title: [1], label: true, value: 'Phone' }, 'Phone'],
    ['past blank texts', { name: '  ', title: 'Tab' }, 'Tab'],
    ['a text with its own blanks', { name: ' Asha ' }, ' Asha '],
    ['past NaN and infinity', { name: NaN, title: Infinity }, undefined],
    ['along a path', { label: { text: 'Deep' } }, 'Deep'],
  ])('first text takes %s', (_label, value, expected) => {
    expect(firstText(value, ['name', 'title', 'label', 'value', ['label', 'text']])).toBe(expected);
  });

  it('first set text also passes over 0', () => {
    expect(firstSetText({ id: 0, childId: 12 }, ['id', 'childId'])).toBe('12');
    expect(firstSetText({ id: '  ', name: { first: 'A' } }, ['id', 'name'])).toBeUndefined();
  });

  it.each([
    ['  Asha ', 'Asha'],
    ['   ', null],
    [7, null],
  ])('filled text of %p is %p', (value, expected) => {
    expect(filledText(value)).toBe(expected);
  });
});
