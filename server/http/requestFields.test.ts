/*
 * Covers the request field checks at two levels. Most tests call the check functions directly with
 * a fresh issue list and compare both the returned value and the collected issues, so a check that
 * refuses without reporting, or reports without refusing, fails. The last group starts a test
 * server and sends bad names over HTTP, showing that the same messages reach a client. Tables of
 * cases are looped over so that each row becomes a test of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkJsonTexts, checkNumber, checkQueryInteger, checkText, isIsoTime, type Issues } from './requestFields';
import { requestJson, signInTestUser, startTestServer } from '../testing';

describe('request field checks', () => {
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
  // The calendar rows rest on the day count: for February 2026, `Date.UTC(2026, 2, 0)` lands on
  // the 28th, so day 29 is refused, while 2024 gives 29 and passes. Hour 24 is refused by the hour
  // bound.
  for (const [text, valid] of times) {
    it(`${valid ? 'accepts' : 'refuses'} the time ${text}`, () => assert.equal(isIsoTime(text), valid));
  }

  it('collects one issue per bad field and passes good values through', () => {
    // One list is shared by all the calls below, so their order decides the order of the paths
    // compared at the end.
    const issues: Issues = [];
    const record = { name: '  Asha  ', blank: '   ', count: '3', far: 91, ok: 45.5 };
    assert.equal(checkText(record, 'name', issues, { required: true }), 'Asha');
    // Three spaces trim to nothing; it is `required` that turns this into an issue instead of a
    // silent undefined.
    assert.equal(checkText(record, 'blank', issues, { required: true }), undefined);
    assert.equal(checkNumber(record, 'count', issues), undefined);
    assert.equal(checkNumber(record, 'far', issues, { min: -90, max: 90 }), undefined);
    assert.equal(checkNumber(record, 'ok', issues, { min: -90, max: 90 }), 45.5);
    // A query value arrives as text: "080" passes the digits-only pattern and is read as decimal
    // 80, while "1.5" fails that pattern before any bounds are looked at.
    assert.equal(checkQueryInteger({ limit: '080' }, 'limit', issues, { min: 1, max: 100 }), 80);
    assert.equal(checkQueryInteger({ limit: '1.5' }, 'limit', issues, { min: 1, max: 100 }), undefined);
    assert.deepEqual(
      issues.map((issue) => issue.path),
      ['blank', 'count', 'far', 'limit'],
    );
  });

  // An undefined message marks a text that must pass. Invisible characters are written as escapes
  // so that they can be seen here.
  const texts: [label: string, text: string, message: string | undefined][] = [
    ['a Latin name', 'Asha Rao', undefined],
    ['a Devanagari name', 'आशा राव', undefined],
    ['an emoji (a whole surrogate pair)', 'Asha 👧', undefined],
    ['Arabic with a right-to-left mark', 'سارة\u200F', undefined],
    ['a NUL', 'Asha\u0000Rao', 'must not contain a NUL character'],
    ['tabs and line breaks', 'Asha\tRao\nClass 4', undefined],
    ['a terminal escape', '\u001b[2JAsha', 'must not contain control characters'],
    ['a carriage return', 'Asha\rRao', 'must not contain control characters'],
    ['a bell', 'Asha\u0007', 'must not contain control characters'],
    ['a DEL', 'Asha\u007F', 'must not contain control characters'],
    ['a C1 next-line', 'Asha\u0085Rao', 'must not contain control characters'],
    ['a C1 control sequence introducer', 'Asha\u009B31m', 'must not contain control characters'],
    ['a lone high surrogate', 'Asha \uD83D', 'must not contain a broken character (a lone surrogate)'],
    ['a lone low surrogate', '\uDC67Asha', 'must not contain a broken character (a lone surrogate)'],
    ['a right-to-left override', 'Asha\u202Egnp.exe', 'must not contain text-direction override characters'],
    ['an isolate', '\u2066Asha\u2069', 'must not contain text-direction override characters'],
  ];
  for (const [label, text, message] of texts) {
    it(`${message ? 'refuses' : 'takes'} a text with ${label}`, () => {
      const issues: Issues = [];
      const read = checkText({ name: text }, 'name', issues);
      // The accepted texts have no outer blanks, so trimming leaves them equal to what was sent.
      assert.deepEqual([read, issues], message ? [undefined, [{ path: 'name', message }]] : [text, []]);
    });
  }
});

describe('free-form JSON checks', () => {
  // Wraps a text in `levels` objects: `nested(2)` is `{ next: { next: 'leaf' } }`.
  const nested = (levels: number): unknown => (levels === 0 ? 'leaf' : { next: nested(levels - 1) });

  it('takes nesting up to the bound and refuses one level more, once', () => {
    const within: Issues = [];
    checkJsonTexts(nested(8), within, { maxDepth: 8 });
    assert.deepEqual(within, []);
    const past: Issues = [];
    // The outer object adds a level, so the innermost object of each branch sits at depth 8 and 8
    // + 1 exceeds the bound. Both branches break it, yet one issue is expected.
    checkJsonTexts({ a: nested(8), b: nested(8) }, past, { maxDepth: 8 });
    assert.deepEqual(past, [{ path: 'body', message: 'must not nest deeper than 8 levels' }]);
  });

  it('names each bad text by its path, and stops after twenty', () => {
    const issues: Issues = [];
    // The bad key comes first because keys are checked when their object is opened, before its
    // children are visited. It is reported under the parent's path, here the root.
    checkJsonTexts({ days: [{ name: 'ok' }, { name: 'Tue\u0000' }], 'k\u202E': 1 }, issues, { maxDepth: 8 });
    assert.deepEqual(issues, [
      { path: 'body', message: 'keys must not contain text-direction override characters' },
      { path: 'days.1.name', message: 'must not contain a NUL character' },
    ]);
    const many: Issues = [];
    checkJsonTexts(Array.from({ length: 500 }, () => '\u0007'), many, { maxDepth: 8 });
    assert.equal(many.length, 20);
  });
});

describe('refused characters on the routes', () => {
  it('answers 400 naming the field, on the shared readers and on the sign-in exchange', async () => {
    const server = await startTestServer();
    try {
      const { accessToken } = await signInTestUser(server);
      await requestJson(`${server.apiUrl}/families`, { token: accessToken, body: {} });
      const profile = await requestJson(`${server.apiUrl}/child-profiles`, { token: accessToken, body: { name: 'Asha\u202Egnp', age: 9 } });
      assert.deepEqual([profile.status, profile.body.error.code, profile.body.message], [400, 'VALIDATION_ERROR', 'name must not contain text-direction override characters']);
      // A refused sign-in rejects, and the catch turns that into its message; a sign-in that
      // wrongly succeeded would give an object that fails the match.
      const signUp = await signInTestUser(server, { name: 'Meera\u0000' }).catch((error: Error) => error.message);
      assert.match(String(signUp), /name must not contain a NUL character/);
    } finally {
      // Runs after a failed assertion too, so the server does not outlive the test.
      await server.close();
    }
  });
});
