// The demonstration build names its server's address at build time, so the app and the
// fake server must hold that one port. A leftover server there would otherwise answer
// for ours: the browser tests would run against a stale build, or fail one by one.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const demoSettings = new URL('../src/settings/api_configX.json', import.meta.url);

/** The port of the demonstration server's address in `api_configX.json`. */
export function demoPort() {
  const url = new URL(JSON.parse(readFileSync(demoSettings, 'utf8')).api.base_url);
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

/** Resolves to the error code when `host:port` cannot be bound, else to undefined. */
function tryListen(port, host) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', (error) => done(error.code ?? 'ERROR'));
    server.listen({ port, host, exclusive: true }, () => server.close(() => done(undefined)));
  });
}

/**
 * Whether anything holds `port` on this machine: on every address, or on one of the
 * loopback addresses that "localhost" may stand for.
 */
export async function portInUse(port) {
  for (const host of [undefined, '127.0.0.1', '::1']) {
    // A machine without IPv6 cannot bind ::1 at all; that says nothing about the port.
    if ((await tryListen(port, host)) === 'EADDRINUSE') return true;
  }
  return false;
}

/** Exits with a line naming the port when it is taken; `again` says what to run afterwards. */
export async function requireFreePort(port, again) {
  if (await portInUse(port)) {
    process.stderr.write(`Port ${port} is in use (a leftover \`npm start\`?): stop it and ${again}.\n`);
    process.exit(1);
  }
}

const runDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly && process.argv.includes('--check')) {
  await requireFreePort(demoPort(), 'run the tests again');
}
