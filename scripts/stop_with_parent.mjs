// Loaded into the server by scripts/start.mjs (`--import`): should the
// process that started the server end without stopping it (killed with
// SIGKILL, say), the server stops as for SIGTERM, rather than keep the port
// as an orphan that makes the next start fail.
import process from 'node:process';

const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();
