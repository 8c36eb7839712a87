// What the runtime-tree check and the manifest test take from the Dockerfile.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { finalStage } from './dockerfile.mjs';

test("only the last stage's settings are read, continuation lines and quotes included", () => {
  // Each doubled backslash is a single one in the string, so the ENV instruction really spans
  // three lines.
  const dockerfile = `# syntax=docker/dockerfile:1
FROM node:20 AS build
ENV CI=true PORT=1
USER root
CMD ["node", "build.js"]

FROM node:20-slim
# a comment with ENV PORT=2 in it
ENV NODE_ENV=production \\
    HOST=0.0.0.0 \\
    GREETING="two words"
env PORT=8080
WORKDIR /app
COPY --from=build /runtime /app
USER node
EXPOSE 8080 9090/tcp
HEALTHCHECK --interval=10s --timeout=3s CMD ["node", "healthcheck.mjs"]
CMD ["node", "build/index.js"]
`;
  // PORT is 8080 only if the build stage's 1 and the comment's 2 are both ignored and the
  // lower-case env is read. Environment values stay text, while exposed ports become numbers
  // without their "/tcp".
  assert.deepEqual(finalStage(dockerfile), {
    env: { NODE_ENV: 'production', HOST: '0.0.0.0', GREETING: 'two words', PORT: '8080' },
    user: 'node',
    workdir: '/app',
    cmd: ['node', 'build/index.js'],
    healthcheck: ['node', 'healthcheck.mjs'],
    copies: ['--from=build /runtime /app'],
    expose: [8080, 9090],
  });
});
