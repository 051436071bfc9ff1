// `npm start`: the demonstration build, served with the fake server beside it.
import { build, preview } from 'vite';

const demo = { mode: 'demo', build: { outDir: 'dist-demo' } };

await build(demo);
const server = await preview(demo);
const url = server.resolvedUrls?.local[0] ?? 'http://localhost:4173/';
console.log(`\nOpen ${url} in your browser\n`);
