// The source modules behind the JavaScript the app runs to start: the entry
// chunk and every chunk it imports statically, which are the ones index.html
// preloads. Grouped by source folder, with the file names of the feature areas
// spelled out, so that a feature module pulled into start-up by a stray static
// import shows by name instead of as a slightly larger total.
import { isAbsolute, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

// Start-up needs these only for what the sign-in screen and the boot use; any
// other file of theirs in the start-up chunks is a leak worth naming.
const FEATURE_AREAS = new Set(['accounts', 'frame', 'ordering', 'payments', 'services', 'kids', 'health', 'insurance', 'driver']);

export const RENDERED_SIZE_NOTE = 'rendered: after tree-shaking, before minify';

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The chunks of a Vite/Rolldown build output, whatever shape `build()` returned them in. */
export function outputChunks(result) {
  return outputItems(result).filter((item) => item.type === 'chunk');
}

/** Every chunk and asset of a build output. */
export function outputItems(result) {
  const outputs = [result].flat();
  if (outputs.some((o) => !Array.isArray(o?.output))) throw new Error('the build returned no bundle (watch mode?)');
  return outputs.flatMap((o) => o.output);
}

/** The sheets the built page links itself, or has written into it under their address, by file name. */
function pageSheets(assets) {
  const page = assets.find((asset) => asset.fileName === 'index.html');
  if (!page) return { linked: [], written: [] };
  const html = typeof page.source === 'string' ? page.source : Buffer.from(page.source).toString('utf8');
  const name = (match) => match[1].replace(/^(?:\.?\/)+/, '');
  return {
    linked: [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map(name),
    written: [...html.matchAll(/<style\b[^>]*data-kit-first="([^"]+)"/g)].map(name),
  };
}

/**
 * The style sheets the page links and the start-up chunks bring, with their
 * minified and gzip -9 sizes; `assets` are the build's assets, where the sheets' code is.
 */
export function startupSheets(chunks, assets) {
  const { linked, written } = pageSheets(assets);
  const names = new Set([...linked, ...written, ...startupChunks(chunks).flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])]);
  return assets
    .filter((asset) => names.has(asset.fileName))
    .map((asset) => {
      const code = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source);
      const sheet = { fileName: asset.fileName, bytes: Buffer.byteLength(code), gzip: gzipSync(code, { level: 9 }).length };
      return written.includes(asset.fileName) ? { ...sheet, inPage: true } : sheet;
    });
}

// What the first screen, the sign-in, and the boot may bring of the feature areas:
// the frame and the accounts areas, the sign-in's screens and every area's fields and types.
const FIRST_SCREEN_FOLDERS = new Set(['src/frame', 'src/accounts', 'src/screens/frame', 'src/screens/accounts']);
const FIELD_FILES = new Set(['state.ts', 'types.ts']);

/** The feature modules in start-up that the first screen does not need, as "folder/file". */
export function strayModules(analysis) {
  return analysis.folders
    .filter((row) => row.feature && !FIRST_SCREEN_FOLDERS.has(row.folder))
    .flatMap((row) => row.files.filter((f) => !FIELD_FILES.has(f.file)).map((f) => `${row.folder}/${f.file}`));
}

/** The entry chunks and, transitively, the chunks they import statically; `import()` targets are left out. */
export function startupChunks(chunks) {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map();
  const visit = (chunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return [...found.values()];
}

/**
 * The folder a module is counted under, and its name within that folder:
 * `src/<area>` (two levels for `src/screens/<area>`), `node_modules/<package>`
 * (`node_modules/<package>/node_modules/<package>` for a nested copy), or
 * `other` for the bundler's virtual modules and files outside `src/`.
 */
export function folderOf(id, root) {
  const virtual = id.startsWith('\0');
  const path = id.replace(/^\0/, '').split('?')[0].split(sep).join('/');
  const modules = path.indexOf('/node_modules/');
  if (modules !== -1) {
    // A copy nested in another package keeps its path, so two copies of one package show as two rows.
    const parts = path.slice(modules + 1).split('/');
    let end = 0;
    while (parts[end] === 'node_modules' && end + 1 < parts.length) end += parts[end + 1].startsWith('@') ? 3 : 2;
    return { folder: parts.slice(0, end).join('/'), file: parts.slice(end).join('/') };
  }
  if (virtual || !isAbsolute(path)) return { folder: 'other', file: path };
  const rel = relative(root, path).split(sep).join('/');
  if (!rel.startsWith('src/')) return { folder: 'other', file: rel.startsWith('../') ? path : rel };
  const parts = rel.split('/');
  const depth = Math.min(parts[1] === 'screens' ? 3 : 2, parts.length - 1);
  return { folder: parts.slice(0, depth).join('/'), file: parts.slice(depth).join('/') };
}

export function isFeatureFolder(folder) {
  const parts = folder.split('/');
  if (parts[0] !== 'src') return false;
  return (parts.length === 2 && FEATURE_AREAS.has(parts[1])) || (parts.length === 3 && parts[1] === 'screens');
}

/**
 * The start-up chunks with their minified and gzip -9 sizes, and their modules
 * by folder. A `.vue` file counts once, its script and template parts summed;
 * modules that render no JavaScript (style sheets, fully shaken files) are left out.
 */
export function analyseStartup(chunks, root, assets = []) {
  const startup = startupChunks(chunks);
  if (startup.length === 0) throw new Error('the build output has no entry chunk');
  const folders = new Map();
  for (const chunk of startup) {
    for (const [id, info] of Object.entries(chunk.modules)) {
      if (!info.renderedLength) continue;
      const { folder, file } = folderOf(id, root);
      const files = folders.get(folder) ?? new Map();
      folders.set(folder, files);
      files.set(file, (files.get(file) ?? 0) + info.renderedLength);
    }
  }
  const bySize = (a, b) => b.renderedBytes - a.renderedBytes;
  const folderRows = [...folders].map(([folder, files]) => ({
    folder,
    feature: isFeatureFolder(folder),
    modules: files.size,
    renderedBytes: [...files.values()].reduce((sum, n) => sum + n, 0),
    files: [...files].map(([file, renderedBytes]) => ({ file, renderedBytes })).sort(bySize),
  }));
  folderRows.sort(bySize);
  const chunkRows = startup.map((chunk) => ({
    fileName: chunk.fileName,
    entry: chunk.isEntry,
    bytes: Buffer.byteLength(chunk.code),
    gzip: gzipSync(chunk.code, { level: 9 }).length,
  }));
  const total = (rows, key) => rows.reduce((sum, row) => sum + row[key], 0);
  const sheets = startupSheets(chunks, assets);
  return {
    sheets,
    sheetGzipBytes: total(sheets, 'gzip'),
    sizes: `chunk bytes and gzip: the minified chunk code; module sizes: ${RENDERED_SIZE_NOTE}`,
    entries: chunkRows.filter((row) => row.entry).map((row) => row.fileName),
    gzipBytes: total(chunkRows, 'gzip'),
    bytes: total(chunkRows, 'bytes'),
    renderedBytes: total(folderRows, 'renderedBytes'),
    modules: total(folderRows, 'modules'),
    chunks: chunkRows,
    folders: folderRows,
  };
}

/** Joins `items` with ", " into lines no wider than `width`, each starting with `indent`. */
function wrap(items, indent, width = 110) {
  const lines = [];
  let line = '';
  for (const item of items) {
    if (line && indent.length + line.length + 2 + item.length > width) {
      lines.push(`${indent}${line},`);
      line = item;
    } else {
      line = line ? `${line}, ${item}` : item;
    }
  }
  if (line) lines.push(`${indent}${line}`);
  return lines;
}

export function printStartupModules(analysis, log = console.log) {
  const count = analysis.chunks.length;
  log(
    `Start-up JavaScript (entry chunk and its static imports, gzip -9): ${kib(analysis.gzipBytes)} ` +
      `in ${count} chunk${count === 1 ? '' : 's'} (${kib(analysis.bytes)} minified)`,
  );
  for (const chunk of analysis.chunks) {
    log(`  ${kib(chunk.gzip).padStart(10)}  ${kib(chunk.bytes).padStart(10)} min  ${chunk.fileName}${chunk.entry ? '  (entry)' : ''}`);
  }
  log(`Start-up CSS (gzip -9): ${kib(analysis.sheetGzipBytes ?? 0)} in ${analysis.sheets?.length ?? 0} sheets`);
  for (const sheet of analysis.sheets ?? []) {
    log(`  ${kib(sheet.gzip).padStart(10)}  ${kib(sheet.bytes).padStart(10)} min  ${sheet.fileName}${sheet.inPage ? '  (written into the page)' : ''}`);
  }
  const strays = strayModules(analysis);
  if (strays.length) log(`WARNING: start-up holds modules that the first screen does not need: ${strays.join(', ')}`);
  log('');
  log(
    `Start-up modules by folder (${RENDERED_SIZE_NOTE}): ${kib(analysis.renderedBytes)} in ${analysis.modules} modules; ` +
      'file names listed for the feature areas',
  );
  log(`  ${'rendered'.padStart(10)}  ${'modules'.padStart(7)}  folder`);
  for (const row of analysis.folders) {
    log(`  ${kib(row.renderedBytes).padStart(10)}  ${String(row.modules).padStart(7)}  ${row.folder}`);
    // The virtual modules are few and opaque without their names.
    if (row.feature || row.folder === 'other') {
      const names = row.files.map((f) => `${f.file} ${(f.renderedBytes / 1024).toFixed(1)}`);
      for (const line of wrap(names, ' '.repeat(23))) log(line);
    }
  }
}
