// `npm start` under a supervisor: a signal to any of its three processes
// (npm, scripts/start.mjs, the server) stops all of them and frees the port,
// and the exit status tells a kill from a clean stop. It needs a current web
// build (nine starts run at once), so it runs with the browser tests:
// `node scripts/e2e.mjs start.test.mjs` builds the web app first.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { test } from 'node:test';

import { exitStatusOf } from '../start.mjs';
import { root } from '../lib.mjs';

/** The children of a process, by pid. */
function childrenOf(pid) {
  try {
    return execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** True while `pid` is a process that has not ended (a zombie has). */
function alive(pid) {
  const stat = `/proc/${pid}/stat`;
  if (!existsSync(stat)) return false;
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(stat, 'utf8'));
  } catch {
    return false;
  }
}

const waitFor = async (what, check, ms = 15_000) => {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`still waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

/** Whether 127.0.0.1:`port` can be listened on again. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** `npm start` on a free port, once the server listens: its three pids, its port and how it ends. */
async function npmStart() {
  const npm = spawn('npm', ['start', '--silent'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DETECTION_THREADS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise((resolve) => npm.on('exit', (code, signal) => resolve({ code, signal })));
  let out = '';
  npm.stdout.on('data', (c) => (out += c));
  npm.stderr.on('data', (c) => (out += c));
  await waitFor(`the server to listen:\n${out}`, () => /running at http:\/\/127\.0\.0\.1:\d+\//.test(out), 240_000);
  const port = Number(/running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)[1]);
  const [start] = childrenOf(npm.pid);
  const [server] = childrenOf(start);
  assert.ok(start && server, `npm ${npm.pid} > start ${start} > server ${server}`);
  return { pids: { npm: npm.pid, start, server }, port, ended, output: () => out };
}

test('the exit status names the signal that killed a child', () => {
  assert.equal(exitStatusOf(0, null), 0);
  assert.equal(exitStatusOf(3, null), 3);
  assert.equal(exitStatusOf(null, 'SIGKILL'), 137);
  assert.equal(exitStatusOf(null, 'SIGTERM'), 143);
  assert.equal(exitStatusOf(null, 'SIGINT'), 130);
});

test('a signal to any process of npm start stops them all, frees the port and ends honestly', async () => {
  // [process signalled, signal, how npm ends]
  const cases = [
    ['npm', 'SIGTERM', { code: 0, signal: null }],
    ['npm', 'SIGINT', { code: 0, signal: null }],
    ['start', 'SIGTERM', { code: 0, signal: null }],
    ['start', 'SIGINT', { code: 0, signal: null }],
    ['server', 'SIGTERM', { code: 0, signal: null }],
    ['server', 'SIGINT', { code: 0, signal: null }],
    // An out-of-memory kill of the server is not a clean exit.
    ['server', 'SIGKILL', { code: 137, signal: null }],
    // npm passes on how its child ended, by ending the same way.
    ['start', 'SIGKILL', { code: null, signal: 'SIGKILL' }],
    ['npm', 'SIGKILL', { code: null, signal: 'SIGKILL' }],
  ];
  // Each case starts its own npm start on a port of its own, all at once.
  const outcomes = await Promise.all(
    cases.map(async ([target, signal, expected]) => {
      const label = `${signal} to ${target}`;
      const run = await npmStart();
      process.kill(run.pids[target], signal);
      const ended = await run.ended;
      // Every process gone (a killed parent's children notice within a second), and the next start can listen.
      const left = [];
      for (const [name, pid] of Object.entries(run.pids)) {
        await waitFor(`${label}: ${name} to end`, () => !alive(pid), 5_000).catch(() => left.push(name));
      }
      return { label, expected, ended, left, portFree: await portFree(run.port), output: run.output() };
    }),
  );
  for (const { label, expected, ended, left, portFree: free, output } of outcomes) {
    assert.deepEqual(ended, expected, `${label}:\n${output}`);
    assert.deepEqual(left, [], `${label}: still running`);
    assert.ok(free, `${label}: the port is still taken`);
  }
});
