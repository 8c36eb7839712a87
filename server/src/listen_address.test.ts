/*
 * Checks how the HOST setting is read and which URLs are offered for it, using a made-up interface
 * table so the results do not depend on the machine. The last test starts the real entry script in
 * a child process to see a bad HOST end it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, it } from 'node:test';

import { openAddresses, readHost } from './listen_address.js';
import { serverRoot } from './paths.js';

/**
 * Builds one interface entry. The two families are separate branches because the Node type
 * requires `scopeid` for IPv6.
 */
function nic(address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo {
  const base = { address, netmask: '', mac: '00:00:00:00:00:00', internal, cidr: null };
  return family === 'IPv4' ? { ...base, family } : { ...base, family, scopeid: 0 };
}

describe('listen address', () => {
  it('reads HOST: this computer only by default, any IP address or localhost when set', () => {
    const cases: [string | undefined, string][] = [
      [undefined, '127.0.0.1'],
      ['', '127.0.0.1'],
      ['  ', '127.0.0.1'],
      ['0.0.0.0', '0.0.0.0'],
      [' 192.168.1.20 ', '192.168.1.20'],
      ['::', '::'],
      ['localhost', 'localhost'],
    ];
    for (const [value, host] of cases) assert.equal(readHost(value), host, `HOST=${JSON.stringify(value)}`);
    // An address with a port or a scheme is refused too, as is one shaped like IPv4 whose first
    // part is above 255.
    for (const bad of ['example.com', '999.1.1.1', '0.0.0.0:8080', 'http://0.0.0.0']) {
      assert.throws(() => readHost(bad), /HOST must be an IP address/, bad);
    }
  });

  it('names the address to open, and every IPv4 network address when bound to all of them', () => {
    const interfaces = {
      lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
      wlan0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6')],
      eth0: [nic('10.0.0.5', 'IPv4')],
    };
    assert.deepEqual(openAddresses('127.0.0.1', 8080, interfaces), ['http://127.0.0.1:8080/']);
    assert.deepEqual(openAddresses('192.168.1.20', 8080, interfaces), ['http://192.168.1.20:8080/']);
    assert.deepEqual(openAddresses('::1', 8080, interfaces), ['http://[::1]:8080/']);
    // Both wildcard hosts give the same list: loopback first, then the external IPv4 addresses in
    // table order. The IPv6 entries, such as fe80::1, are left out.
    for (const host of ['0.0.0.0', '::']) {
      assert.deepEqual(openAddresses(host, 9000, interfaces), [
        'http://127.0.0.1:9000/',
        'http://192.168.1.20:9000/',
        'http://10.0.0.5:9000/',
      ]);
    }
  });

  it('refuses a HOST that is not an address before it listens', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: serverRoot,
      env: { ...process.env, HOST: 'my laptop', PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    // Both output streams are collected and the pattern is anchored at each end, so a "running at"
    // line or a stack trace would fail the test.
    assert.match(
      output,
      /^HOST must be an IP address such as 127\.0\.0\.1 or 0\.0\.0\.0, or localhost; got "my laptop"\n$/,
    );
  });
});
