// The runtime tree of the container image, and a check that runs it.
//
//   node scripts/deploy/runtime_tree.mjs assemble <dir> [--web <dir>]
//       what the image's build stage runs: writes into <dir> the server
//       compiled to JavaScript (build/), its language tables and reading
//       texts, its production packages (node_modules/, versions from
//       package-lock.json, no install scripts), the health check and the web
//       build (web/, from app/dist unless --web says otherwise);
//   node scripts/deploy/runtime_tree.mjs check
//       builds the web app when it is stale, assembles the tree in a
//       temporary folder, makes it read-only, and runs it as the image would:
//       the CMD, WORKDIR and ENV of the Dockerfile's last stage (PORT moved to
//       a free port), as an unprivileged user when this runs as root. Then it
//       checks /health, the web page, a language table, a palm upload, a
//       reading and the image's HEALTHCHECK command; sends SIGTERM and wants
//       exit 0; and checks that nothing in the tree was written.
import { execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../lib.mjs';
import { finalStage } from './dockerfile.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const serverDir = path.join(root, 'server');

const run = (command, args, options = {}) =>
  execFileSync(command, args, { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8', ...options });

/** The server's package.json as the image holds it: its runtime packages only (tsx runs the sources, not the build). */
function runtimePackageJson() {
  const server = JSON.parse(readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
  const { tsx: _tsx, ...dependencies } = server.dependencies;
  return { name: server.name, version: server.version, private: true, type: 'module', dependencies };
}

/**
 * The production packages, at the versions of package-lock.json: a
 * workspace of the server alone (no app, no development packages) is
 * installed against the repository's lock, without install scripts (sharp's
 * native part is a package of its own).
 */
function installPackages(outDir) {
  const stage = mkdtempSync(path.join(tmpdir(), 'linavis-runtime-packages-'));
  try {
    mkdirSync(path.join(stage, 'server'));
    const rootPackage = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const workspaceRoot = {
      name: rootPackage.name,
      version: rootPackage.version,
      private: true,
      workspaces: ['server'],
    };
    writeFileSync(path.join(stage, 'package.json'), JSON.stringify(workspaceRoot, null, 2));
    writeFileSync(path.join(stage, 'server', 'package.json'), JSON.stringify(runtimePackageJson(), null, 2));
    cpSync(path.join(root, 'package-lock.json'), path.join(stage, 'package-lock.json'));
    run('npm', ['install', '--omit=dev', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: stage,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const modules = path.join(stage, 'node_modules');
    // The workspace's own link points back into the stage.
    rmSync(path.join(modules, runtimePackageJson().name), { force: true });
    rmSync(path.join(modules, '.package-lock.json'), { force: true });
    renameSync(modules, path.join(outDir, 'node_modules'));
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

/** Writes the runtime tree into `outDir` (emptied first). */
export function assemble(outDir, { web = path.join(root, 'app', 'dist') } = {}) {
  if (!existsSync(path.join(web, 'index.html'))) {
    throw new Error(`no web build in ${web}: run npm run build:web first`);
  }
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const build = path.join(outDir, 'build');
  run(process.execPath, [
    path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'),
    '-p',
    path.join(serverDir, 'tsconfig.build.json'),
    '--outDir',
    build,
  ]);
  // The files the server reads beside its modules.
  for (const folder of ['admin/tables', 'reading/content']) {
    cpSync(path.join(serverDir, 'src', folder), path.join(build, folder), {
      recursive: true,
      filter: (p) => statSync(p).isDirectory() || p.endsWith('.json'),
    });
  }
  writeFileSync(path.join(outDir, 'package.json'), `${JSON.stringify(runtimePackageJson(), null, 2)}\n`);
  cpSync(path.join(root, 'scripts', 'deploy', 'healthcheck.mjs'), path.join(outDir, 'healthcheck.mjs'));
  installPackages(outDir);
  cpSync(web, path.join(outDir, 'web'), { recursive: true, filter: (p) => !path.basename(p).startsWith('.') });
}

/** Every file and folder under `dir` with its size and modification time. */
function snapshot(dir) {
  const entries = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      const s = statSync(full);
      entries.push(`${path.relative(dir, full)} ${s.size} ${s.mtimeMs}`);
      if (entry.isDirectory()) walk(full);
    }
  };
  walk(dir);
  return entries.sort().join('\n');
}

function readOnly(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) readOnly(full);
    if (!entry.isSymbolicLink()) chmodSync(full, entry.isDirectory() ? 0o555 : statSync(full).mode & 0o555);
  }
  chmodSync(dir, 0o555);
}

/** A few small JPEG crops with a dark crease each, as the app cuts them. */
async function sampleUpload() {
  const { default: sharp } = await import('sharp');
  const sizes = [
    [200, 310],
    [200, 110],
    [200, 90],
    [50, 310],
    [70, 310],
    [80, 70],
    [100, 150],
    [80, 70],
    [130, 300],
  ];
  const boundary = 'runtime-tree-check';
  const parts = [];
  for (const [n, [width, height]] of sizes.entries()) {
    const pixels = Buffer.alloc(width * height, 190);
    for (let x = 0; x < width; x++) {
      const y = Math.round((x / width) * (height - 1));
      for (let d = -1; d <= 1; d++) if (y + d >= 0 && y + d < height) pixels[(y + d) * width + x] = 90;
    }
    const jpeg = await sharp(pixels, { raw: { width, height, channels: 1 } })
      .jpeg({ quality: 90 })
      .toBuffer();
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="crop${n}.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      jpeg,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

async function check() {
  const { buildWeb } = await import('../lib.mjs');
  buildWeb({ quiet: true });
  const stage = finalStage(readFileSync(path.join(root, 'Dockerfile'), 'utf8'));
  const results = [];
  const expect = (name, ok, detail = '') => {
    results.push(ok);
    console.log(`${ok ? 'ok    ' : 'FAILED'}  ${name}${detail ? `: ${detail}` : ''}`);
  };
  expect(
    'the image copies the assembled tree into its WORKDIR',
    stage.copies.some((c) => /--from=build\b.*\s\/runtime\s+/.test(c) && c.trim().endsWith(stage.workdir)),
    `WORKDIR ${stage.workdir}`,
  );
  expect(
    'the image runs as a user of its own',
    stage.user !== undefined && stage.user !== 'root' && stage.user !== '0',
  );

  const temp = mkdtempSync(path.join(tmpdir(), 'linavis-runtime-tree-'));
  const tree = path.join(temp, 'app');
  let child;
  try {
    const t0 = performance.now();
    assemble(tree);
    console.log(
      `assembled the runtime tree in ${((performance.now() - t0) / 1000).toFixed(1)} s: ` +
        run('du', ['-sh', '--apparent-size', tree]).split('\t')[0],
    );
    chmodSync(temp, 0o755);
    readOnly(tree);
    const before = snapshot(tree);

    // Root is the only user for whom read-only modes mean nothing: then the
    // server runs as nobody, as the image runs it as a user of its own.
    const asRoot = process.getuid?.() === 0;
    const identity = asRoot ? { uid: 65534, gid: 65534 } : {};
    const port = await freePort();
    const env = {
      PATH: process.env.PATH,
      HOME: temp,
      ...stage.env,
      PORT: String(port),
    };
    const [command, ...args] = stage.cmd;
    child = spawn(command === 'node' ? process.execPath : command, args, {
      cwd: tree,
      env,
      ...identity,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
    const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
    const started = await Promise.race([
      new Promise((resolve) => {
        const timer = setInterval(() => {
          if (output.includes('Linavis is running at')) {
            clearInterval(timer);
            resolve(true);
          }
        }, 50);
        exited.then(() => clearInterval(timer));
      }),
      exited.then(() => false),
      new Promise((resolve) => setTimeout(() => resolve(false), 30_000)),
    ]);
    expect(
      `the server starts from the tree with the image's environment (${Object.keys(stage.env).join(', ')})` +
        (asRoot ? ' as nobody' : ''),
      started,
      started ? output.split('\n')[0] : output.slice(0, 400),
    );
    if (!started) throw new Error('the server did not start');

    const origin = `http://127.0.0.1:${port}`;
    const get = async (p, headers = {}) => {
      const r = await fetch(origin + p, { headers });
      return { status: r.status, type: r.headers.get('content-type') ?? '', text: await r.text() };
    };
    const health = await get('/health');
    expect(
      'GET /health',
      health.status === 200 && JSON.parse(health.text).status === 'ok',
      `${health.status} ${health.text}`,
    );
    const page = await get('/', { accept: 'text/html' });
    expect(
      'GET / serves the web build',
      page.status === 200 && page.text.includes('<div id="root">'),
      `${page.status} ${page.type}`,
    );
    const table = await get('/admin/api/languages?locale=ja_jp');
    const rows = table.status === 200 ? JSON.parse(table.text).data : [];
    expect('a language table', Array.isArray(rows) && rows.length > 100, `${table.status}, ${rows.length} entries`);
    const { body, contentType } = await sampleUpload();
    const upload = await fetch(`${origin}/palm/upload`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    const detected = upload.status === 200 ? (await upload.json()).result : [];
    expect(
      'a palm upload is measured on the detection threads',
      Array.isArray(detected) && detected.length === 9 && detected.every((l) => Number.isInteger(l.percentage)),
      `${upload.status}, ${detected.map((l) => `${l.name} ${l.status}`).join(', ')}`,
    );
    const reading = await fetch(`${origin}/reading/today`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Aiko',
        birthdate: '5/3/1990',
        gender: 'female',
        language: 'English',
        dominant_fate_line: detected[3]?.status ?? 'clear',
        category: 'today',
      }),
    });
    const text = reading.status === 200 ? (await reading.json()).data : '';
    expect(
      'a reading',
      typeof text === 'string' && text.split('\n\n').length >= 5,
      `${reading.status}, ${text.length} characters`,
    );
    const healthcheck = (cwd) =>
      new Promise((resolve) => {
        const [hc, ...hcArgs] = stage.healthcheck;
        const probe = spawn(hc === 'node' ? process.execPath : hc, hcArgs, { cwd, env, ...identity, stdio: 'ignore' });
        probe.once('exit', (code) => resolve(code));
      });
    expect("the image's HEALTHCHECK passes", (await healthcheck(tree)) === 0, stage.healthcheck.join(' '));

    const t1 = performance.now();
    child.kill('SIGTERM');
    const { code, signal } = await exited;
    expect(
      'SIGTERM drains and exits 0',
      code === 0,
      `exit ${code ?? signal} after ${(performance.now() - t1).toFixed(0)} ms`,
    );
    expect('the HEALTHCHECK fails once the server is gone', (await healthcheck(tree)) !== 0);
    expect('nothing in the tree was written', snapshot(tree) === before);
  } finally {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    chmodSync(temp, 0o755);
    run('chmod', ['-R', 'u+w', temp]);
    rmSync(temp, { recursive: true, force: true });
  }
  const failed = results.filter((ok) => !ok).length;
  console.log(`${results.length - failed} passed, ${failed} failed`);
  if (failed > 0) process.exit(1);
}

const [mode, dir, ...rest] = process.argv.slice(2);
if (mode === 'assemble' && dir) {
  const webAt = rest.indexOf('--web');
  assemble(path.resolve(dir), webAt >= 0 ? { web: path.resolve(rest[webAt + 1]) } : {});
} else if (mode === 'check') {
  check().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    console.log('0 passed, 1 failed');
    process.exit(1);
  });
} else {
  console.error('usage: runtime_tree.mjs assemble <dir> [--web <dir>] | check');
  process.exit(2);
}
