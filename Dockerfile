# syntax=docker/dockerfile:1
# The reference backend with the web app it serves, as one image.
#
#   docker build -t linavis .
#   docker run --read-only --tmpfs /tmp -p 8080:8080 -e DETECTION_THREADS=2 -e UV_THREADPOOL_SIZE=4 linavis
#
# The build stage installs everything, builds the web app and assembles the
# runtime tree with scripts/deploy/runtime_tree.mjs (the same script that
# `.ci/run` uses to run and check that tree without Docker). The runtime stage
# holds only that tree: the server compiled to JavaScript, its production
# packages, its tables and texts, and the web build.

FROM node:20-bookworm-slim AS build
WORKDIR /src
ENV CI=true EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1
COPY . .
RUN npm ci --no-audit --no-fund \
 && npm run build:web \
 && node scripts/deploy/runtime_tree.mjs assemble /runtime

FROM node:20-bookworm-slim
# Settings (server/README.md): HOST 0.0.0.0 so the container's port can be
# published; DETECTION_THREADS should match the CPUs the container gets, and
# UV_THREADPOOL_SIZE be two more (libuv reads it once, at start).
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    STATIC_DIR=web \
    DETECTION_THREADS=2 \
    UV_THREADPOOL_SIZE=4
WORKDIR /app
# Owned by root and not writable by the user the server runs as: the image
# also runs with a read-only root file system.
COPY --from=build /runtime /app
USER node
EXPOSE 8080
# SIGTERM drains: requests being handled get 5 s, then the process exits 0.
STOPSIGNAL SIGTERM
HEALTHCHECK --interval=10s --timeout=3s --start-period=15s --retries=3 CMD ["node", "healthcheck.mjs"]
CMD ["node", "build/index.js"]
