// Headless Chromium driven over its DevTools pipe, with nothing but the
// commands a script sends. Playwright switches the Network domain on for every
// page, and the renderer then keeps a copy of fetched bodies (data: URLs
// included) for the inspector: memory figures taken through it count that
// copy. This client enables no domain unless asked.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumFlags, chromiumPath } from './browser.mjs';

/**
 * Starts Chromium with a fresh profile and the usual headless flags plus
 * `extraArgs`; resolves to `{ send, attachPage, processes, close }`.
 * `send(method, params, sessionId)` sends one command and resolves with its
 * result; `attachPage()` gives a `Page` for the browser's first tab.
 */
export async function launchChromiumPipe({ extraArgs = [], windowSize = [412, 915] } = {}) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'linavis-cdp-'));
  const args = [
    ...chromiumFlags(),
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    `--window-size=${windowSize.join(',')}`,
    ...extraArgs,
    'about:blank',
  ];
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stdio[2].on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  const pending = new Map();
  const listeners = new Set();
  let nextId = 0;
  let buffered = '';
  let exited = false;
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const waiter = message.id === undefined ? undefined : pending.get(message.id);
      if (waiter) {
        pending.delete(message.id);
        if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
        else waiter.resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  child.on('exit', () => {
    exited = true;
    for (const waiter of pending.values()) waiter.reject(new Error(`Chromium exited:\n${stderr}`));
    pending.clear();
  });

  function send(method, params = {}, sessionId = undefined) {
    if (exited) return Promise.reject(new Error(`Chromium has exited:\n${stderr}`));
    const id = ++nextId;
    const message = { id, method, params, ...(sessionId ? { sessionId } : {}) };
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify(message)}\0`);
    });
  }

  return {
    send,
    onEvent: (listener) => listeners.add(listener),
    async attachPage() {
      const { targetInfos } = await send('Target.getTargets');
      const tab = targetInfos.find((t) => t.type === 'page');
      if (!tab) throw new Error('Chromium opened no tab');
      const { sessionId } = await send('Target.attachToTarget', { targetId: tab.targetId, flatten: true });
      return new Page((method, params) => send(method, params, sessionId));
    },
    /** The browser's processes as `{ type, id }` (id is the process id). */
    async processes() {
      return (await send('SystemInfo.getProcessInfo')).processInfo;
    },
    async close() {
      if (!exited) {
        await send('Browser.close').catch(() => undefined);
        await new Promise((resolve) => {
          const timer = setTimeout(() => {
            child.kill('SIGKILL');
            resolve();
          }, 5000);
          child.once('exit', () => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One tab: evaluate, wait for a condition, and press like a person with the mouse and keyboard. */
export class Page {
  constructor(send) {
    this.send = send;
  }

  /** Evaluates `expression` in the page (awaiting a promise) and gives its value. */
  async evaluate(expression) {
    const r = await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) {
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    }
    return r.result.value;
  }

  /** Polls `expression` until it is truthy and gives that value. */
  async waitFor(expression, { timeout = 30_000, what = expression } = {}) {
    const end = Date.now() + timeout;
    for (;;) {
      const value = await this.evaluate(expression).catch(() => undefined);
      if (value) return value;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await sleep(50);
    }
  }

  /** The centre of the last visible element with this test id, or null. */
  static centreOf(testId) {
    return `(() => {
      const shown = [...document.querySelectorAll('[data-testid=${JSON.stringify(testId)}]')]
        .filter((e) => e.checkVisibility() && e.getClientRects().length > 0);
      const e = shown.at(-1);
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`;
  }

  /** Waits for the visible element with this test id and clicks its centre. */
  async click(testId, { timeout = 30_000 } = {}) {
    const { x, y } = await this.waitFor(Page.centreOf(testId), { timeout, what: testId });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }

  /** Types text at the focus, as the keyboard would insert it. */
  async type(text) {
    await this.send('Input.insertText', { text });
  }
}

/** A process's memory from /proc (Linux), in bytes: `{ rss, private }`; null where it cannot be read. */
export function processMemory(pid) {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kib = (key) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
    return { rss: kib('Rss') * 1024, private: (kib('Private_Clean') + kib('Private_Dirty')) * 1024 };
  } catch {
    return null;
  }
}
