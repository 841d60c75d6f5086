/*
 * Checks the field readers that request handling relies on: the time format, and the text, number
 * and query checks that return a value or undefined and note problems in a shared list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkNumber, checkQueryInteger, checkText, isIsoTime, type Issues } from './requestFields';

describe('request field checks', () => {
  // A time needs a real calendar date and a zone; seconds may be left out. February 29 passes in
  // 2024, a leap year, and fails in 2026.
  const times: [string, boolean][] = [
    ['2026-12-31T23:59:59.999Z', true],
    ['2026-12-31T18:30:00+05:30', true],
    ['2026-12-31T18:30Z', true],
    ['2024-02-29T00:00:00Z', true],
    ['2026-02-29T00:00:00Z', false],
    ['2026-04-31T00:00:00Z', false],
    ['2026-13-01T00:00:00Z', false],
    ['2026-12-31T24:00:00Z', false],
    ['2026-12-31T10:00:00', false],
    ['2026-12-31', false],
    ['1767225600000', false],
  ];
  for (const [text, valid] of times) {
    it(`${valid ? 'accepts' : 'refuses'} the time ${text}`, () => assert.equal(isIsoTime(text), valid));
  }

  it('collects one issue per bad field and passes good values through', () => {
    // One list is passed to every call, so issues gather in call order.
    const issues: Issues = [];
    const record = { name: '  Asha  ', blank: '   ', count: '3', far: 91, ok: 45.5 };
    assert.equal(checkText(record, 'name', issues, { required: true }), 'Asha');
    assert.equal(checkText(record, 'blank', issues, { required: true }), undefined);
    // Text is not converted: the string "3" is refused as a number.
    assert.equal(checkNumber(record, 'count', issues), undefined);
    assert.equal(checkNumber(record, 'far', issues, { min: -90, max: 90 }), undefined);
    assert.equal(checkNumber(record, 'ok', issues, { min: -90, max: 90 }), 45.5);
    // Query values arrive as text, and "080" is read as decimal 80.
    assert.equal(checkQueryInteger({ limit: '080' }, 'limit', issues, { min: 1, max: 100 }), 80);
    assert.equal(checkQueryInteger({ limit: '1.5' }, 'limit', issues, { min: 1, max: 100 }), undefined);
    assert.deepEqual(
      issues.map((issue) => issue.path),
      ['blank', 'count', 'far', 'limit'],
    );
  });
});
