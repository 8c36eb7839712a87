// A reporter for `node --test` that writes one line per test as it ends,
// indented by its suites: ✔ or ✖, its name and how long it took, and for a
// failed test the first line of its error. A test's own output comes through
// as it is written, and the run's totals end it. The browser test runner
// (scripts/e2e.mjs) prints this as the run goes, and the failed tests last.
import { firstLine } from './test_failures_reporter.mjs';

const indent = (nesting) => '  '.repeat(nesting);

export default async function* lines(source) {
  for await (const event of source) {
    const { type, data } = event;
    if (type === 'test:pass' || type === 'test:fail') {
      const mark = type === 'test:pass' ? (data.skip !== undefined ? '-' : '✔') : '✖';
      const ms = data.details?.duration_ms;
      const took = ms === undefined ? '' : ` (${Math.round(ms)} ms)`;
      yield `${indent(data.nesting)}${mark} ${data.name}${took}\n`;
      const kind = data.details?.error?.failureType;
      if (type === 'test:fail' && kind !== 'subtestsFailed') {
        yield `${indent(data.nesting + 1)}${firstLine(data.details?.error)}\n`;
      }
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
    } else if (type === 'test:diagnostic' && data.nesting === 0) {
      yield `ℹ ${data.message}\n`;
    }
  }
}
