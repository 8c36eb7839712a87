// The container's health check: exit 0 when the server in this container
// answers GET /health with 200 within 2 s, 1 otherwise. Copied into the
// runtime tree beside the server (the slim image has no curl).
const port = process.env.PORT || '8080';

try {
  const answer = await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(2000) });
  process.exit(answer.status === 200 ? 0 : 1);
} catch {
  process.exit(1);
}
