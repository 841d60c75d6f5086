import { firstPresentField, firstSetField, firstSetText, hasValue, isSet, readField } from './records';

describe('hasValue and isSet', () => {
  it.each([
    [undefined, false, false],
    [null, false, false],
    [false, true, false],
    [0, true, false],
    [NaN, true, false],
    ['', true, false],
    [' ', true, true],
    ['0', true, true],
    [-1, true, true],
    [true, true, true],
    [[], true, true],
    [{}, true, true],
  ])('%p: present %p, set %p', (value, present, set) => {
    expect(hasValue(value)).toBe(present);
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
  const record = { a: null, b: 0, c: '', d: 'dee', e: 7, nested: { f: false, g: 'gee' } };

  it('present passes over only missing and null values', () => {
    expect(firstPresentField(record, ['missing', 'a', 'b', 'd'])).toBe(0);
    expect(firstPresentField(record, [['nested', 'f'], 'd'])).toBe(false);
    expect(firstPresentField(record, ['missing', 'a'])).toBeUndefined();
  });

  it('set also passes over false, 0 and the empty text', () => {
    expect(firstSetField(record, ['a', 'b', 'c', ['nested', 'f'], ['nested', 'g'], 'd'])).toBe('gee');
    expect(firstSetField(record, ['a', 'b', 'c'])).toBeUndefined();
  });

  it('set text takes the first text or number and gives it as text', () => {
    expect(firstSetText({ id: 42 }, ['id'])).toBe('42');
    expect(firstSetText({ name: { first: 'A' }, title: 'Phone' }, ['name', 'title'])).toBe('Phone');
    expect(firstSetText({ name: '', title: 0 }, ['name', 'title'])).toBeUndefined();
  });
});
