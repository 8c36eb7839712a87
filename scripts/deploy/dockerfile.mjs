// Reads the Dockerfile as far as the checks of the image need: the settings
// of its last stage, the one that runs.

/** The instructions of the Dockerfile's last stage, continuation lines joined. */
export function finalStage(dockerfile) {
  const lines = dockerfile
    .replace(/\\\r?\n/g, ' ')
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'));
  const last = lines.findLastIndex((l) => /^FROM\s/i.test(l));
  const stage = {
    env: {},
    user: undefined,
    workdir: '/',
    cmd: undefined,
    healthcheck: undefined,
    copies: [],
    expose: [],
  };
  for (const line of lines.slice(last + 1)) {
    const [, instruction, rest] = /^(\w+)\s+(.*)$/.exec(line) ?? [];
    switch (instruction?.toUpperCase()) {
      case 'ENV':
        for (const [, key, value] of rest.matchAll(/(\w+)=("[^"]*"|\S*)/g))
          stage.env[key] = value.replace(/^"|"$/g, '');
        break;
      case 'USER':
        stage.user = rest;
        break;
      case 'WORKDIR':
        stage.workdir = rest;
        break;
      case 'CMD':
        stage.cmd = JSON.parse(rest);
        break;
      case 'HEALTHCHECK':
        stage.healthcheck = JSON.parse(rest.slice(rest.indexOf('CMD') + 3).trim());
        break;
      case 'EXPOSE':
        stage.expose.push(...rest.split(/\s+/).map((p) => Number.parseInt(p, 10)));
        break;
      case 'COPY':
        stage.copies.push(rest);
        break;
      default:
    }
  }
  return stage;
}
