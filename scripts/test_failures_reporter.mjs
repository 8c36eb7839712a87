// A reporter for `node --test` that writes nothing but the failed tests, one
// line each (file › suite › test: the first line of the error), and a count
// of the tests cancelled because a hook or their suite failed. The browser
// test runner (scripts/e2e.mjs) prints this list last, after the lines of
// test_lines_reporter.mjs, so that a failed run ends with what failed.
import path from 'node:path';

const MAX_MESSAGE = 200;

export function firstLine(error) {
  // The runner wraps what a test threw; the thrown error is its cause.
  const thrown = error?.cause ?? error;
  const text = thrown instanceof Error ? thrown.message : String(thrown ?? '');
  const line = text.split('\n').find((l) => l.trim() !== '') ?? '';
  return line.length > MAX_MESSAGE ? `${line.slice(0, MAX_MESSAGE)}…` : line;
}

export default async function* failures(source) {
  const names = [];
  const failed = [];
  let cancelled = 0;
  for await (const event of source) {
    if (event.type === 'test:start') {
      names.length = event.data.nesting;
      names.push(event.data.name);
      continue;
    }
    if (event.type !== 'test:fail') continue;
    const { data } = event;
    const kind = data.details?.error?.failureType;
    // A suite fails with its failed tests, which are listed themselves.
    if (kind === 'subtestsFailed') continue;
    if (kind === 'cancelledByParent') {
      cancelled += 1;
      continue;
    }
    const trail = [...names.slice(0, data.nesting), data.name];
    const file = data.file ? path.basename(data.file) : undefined;
    if (file && trail[0] !== data.file) trail.unshift(file);
    else if (file) trail[0] = file;
    const hook = kind === 'hookFailed' ? ' (in a hook)' : '';
    failed.push(`${trail.join(' › ')}${hook}: ${firstLine(data.details?.error)}`);
  }
  if (failed.length === 0 && cancelled === 0) return;
  yield `${failed.length} failed:\n`;
  for (const line of failed) yield `  ✖ ${line}\n`;
  if (cancelled > 0) yield `${cancelled} more cancelled because a hook or their suite failed\n`;
}
