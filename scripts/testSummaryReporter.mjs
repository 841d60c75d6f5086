/**
 * A reporter for node's test runner that keeps a green run to one line: failures in full (name,
 * file, error), then "server: N passed, N failed, N skipped". Use with --test-reporter; the
 * TEST_SUITE_NAME environment variable names the suite in place of "server".
 */
import { relative } from 'node:path';
import { inspect } from 'node:util';

export default async function* summaryReporter(source) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  const started = Date.now();
  for await (const { type, data } of source) {
    if (type === 'test:stderr') {
      yield data.message;
      continue;
    }
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    // Suites report too; only the tests inside them count.
    if (data.details?.type === 'suite') continue;
    if (data.skip !== undefined || data.todo !== undefined) counts.skipped += 1;
    else if (type === 'test:pass') counts.passed += 1;
    else {
      counts.failed += 1;
      const where = data.file ? ` (${relative(process.cwd(), data.file)}${data.line ? `:${data.line}` : ''})` : '';
      const error = data.details?.error;
      const cause = error?.cause ?? error;
      yield `\n✖ ${data.name}${where}\n${inspect(cause, { depth: 4 }).replace(/^/gm, '  ')}\n`;
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const suite = process.env.TEST_SUITE_NAME || 'server';
  yield `\n${suite[0].toUpperCase()}${suite.slice(1)} tests ran for ${seconds} s.\n${suite}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped\n`;
}
