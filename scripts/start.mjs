// `npm start`: the demonstration build, served with the fake server beside it.
import { build, preview } from 'vite';
import { demoPort, requireFreePort } from './port.mjs';

// Vite reads its config once for the build and once for the server, and each time
// warns about the config's extension-less imports: noise that buries the address.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

// Before the build, so that a taken port does not cost a build first.
await requireFreePort(demoPort(), 'run `npm start` again');

const demo = { mode: 'demo', build: { outDir: 'dist-demo' } };

console.log('Building the demonstration app...');
// Warnings and errors only: the list of built files would push the address out of sight.
await build({ ...demo, logLevel: 'warn' });
const server = await preview(demo);
const url = server.resolvedUrls?.local[0] ?? `http://localhost:${demoPort()}/`;
console.log(`\nOpen ${url} in your browser (Ctrl+C stops the server)\n`);
// The demonstration build takes its role from the address; the README names a demo member for each.
console.log('Each role of the app:');
for (const role of ['customer', 'parent', 'school_merchant', 'agent', 'driver']) console.log(`  ${role.padEnd(16)}${url}?role=${role}`);
console.log('');
