import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { kitPalette } from './kit-colours';
import { withoutUnusedThemes } from './kit-sheet';

/*
 * The kit's sheets come in two: kit-first.css, written into the page, holds only
 * the kit rules that the first screen (the sign-in form, the start-up cover, the
 * onboarding slides) can match, and kit-whole.css, the whole of them, which the
 * page takes once that screen has been painted (platform/kit-sheet.ts) and puts
 * where the first one stood, so the cascade is the kit's own order again. Both
 * begin with the build-time palette. The first screen waits for far fewer bytes
 * and the browser matches its elements against far fewer rules.
 */

/**
 * The kit's class names that the first screen's elements carry before any of the
 * kit's code has come; a browser test checks the screen against this list.
 */
export const FIRST_SCREEN_CLASSES: ReadonlySet<string> = new Set([
  // On <html> and the app's root from the start.
  'md',
  'color-theme-white',
  'framework7-root',
  'view',
  'view-main',
  'page',
  'page-current',
  'page-content',
  // The sign-in form.
  'block',
  'list',
  'list-strong-ios',
  'list-outline-ios',
  'item-content',
  'item-inner',
  'item-input',
  'item-input-wrap',
  'item-label',
  'item-title',
  'button',
  'button-fill',
  'button-large',
  // The onboarding slides.
  'swiper',
  'swiper-wrapper',
  'swiper-slide',
]);

/** Cuts `(…)` groups with their nesting, from the `(` at `open`; returns the index after the matching `)`. */
function closing(selector: string, open: number): number {
  let depth = 0;
  for (let at = open; at < selector.length; at += 1) {
    const char = selector[at];
    if (char === '\\') at += 1;
    else if (char === '(') depth += 1;
    else if (char === ')' && --depth === 0) return at + 1;
  }
  return selector.length;
}

/**
 * The class names an element must carry, it or an ancestor, for `selector` to
 * match. Names inside attribute values and functional pseudo-classes (`:not()`,
 * `:is()`, `:where()`, `:has()`) are not needed to match, so they don't count.
 */
export function requiredClasses(selector: string): string[] {
  let plain = '';
  for (let at = 0; at < selector.length; at += 1) {
    const char = selector[at];
    if (char === '\\') {
      plain += selector.slice(at, at + 2);
      at += 1;
    } else if (char === '[') {
      const end = selector.indexOf(']', at);
      at = end === -1 ? selector.length : end;
    } else if (char === '(') {
      at = closing(selector, at) - 1;
    } else {
      plain += char;
    }
  }
  return [...plain.matchAll(/\.((?:\\.|[\w-])+)/g)].map((match) => (match[1] ?? '').replace(/\\(.)/g, '$1'));
}

export function mayMatchFirstScreen(selector: string): boolean {
  return requiredClasses(selector).every((name) => FIRST_SCREEN_CLASSES.has(name));
}

/** Every class name a sheet's selectors use. */
export function classesIn(css: string): Set<string> {
  const names = new Set<string>();
  for (const match of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/\.(-?[A-Za-z_][\w-]*)/g)) names.add(match[1] ?? '');
  return names;
}

interface Decl extends Child {
  prop: string;
  value: string;
}
interface Container {
  nodes?: Child[];
  walkRules(callback: (rule: Rule) => void): void;
  walkDecls(callback: (decl: Decl) => void): void;
  walkAtRules(callback: (rule: AtRule) => void): void;
  prepend(...nodes: unknown[]): void;
  source?: { input?: { file?: string } };
}
interface Child {
  type: string;
  remove(): void;
}
interface Rule extends Child {
  selectors: string[];
  nodes?: Child[];
  parent?: { type: string; name?: string };
}
interface AtRule extends Child, Container {
  name: string;
  params: string;
}

const rootFile = (root: Container) => (root.source?.input?.file ?? '').replace(/\\/g, '/').replace(/\?.*$/, '');
const isKitSheet = (root: Container) => /\/src\/styles\/kit-(?:first|whole)\.css$/.test(rootFile(root));
const isFirstSheet = (root: Container) => rootFile(root).endsWith('/src/styles/kit-first.css');

const animationNames = (value: string) => value.split(/[\s,]+/).filter((word) => /^[A-Za-z_-][\w-]*$/.test(word));

/** Narrows a rule to the `kept` of its selectors, or removes it when none is left. */
function keepSelectors(rule: Rule, kept: string[]): void {
  if (kept.length === 0) rule.remove();
  else if (kept.length < rule.selectors.length) rule.selectors = kept;
}

/** Leaves in `root` only the rules the first screen can match, and the keyframes and at-rules they still need. */
export function keepFirstScreen(root: Container): void {
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name ?? '')) return;
    keepSelectors(rule, rule.selectors.filter(mayMatchFirstScreen));
  });
  const running = new Set<string>();
  root.walkDecls((decl) => {
    if (/^animation(?:-name)?$/.test(decl.prop)) animationNames(decl.value).forEach((name) => running.add(name));
  });
  root.walkAtRules((atRule) => {
    if (/keyframes$/.test(atRule.name) && !running.has(atRule.params)) atRule.remove();
  });
  dropEmptyBlocks(root);
}

/** Media and support blocks left without rules. */
function dropEmptyBlocks(root: Container): void {
  let emptied = true;
  while (emptied) {
    emptied = false;
    root.walkAtRules((atRule) => {
      if (atRule.nodes !== undefined && atRule.nodes.length === 0) {
        atRule.remove();
        emptied = true;
      }
    });
  }
}

const referencedProperties = (value: string) => [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1] ?? '');
const unquoted = (name: string) => name.trim().replace(/^(['"])(.*)\1$/, '$2').toLowerCase();

/**
 * Drops from the first sheet what none of its rules can use: the fonts no rule
 * names (the kit's icon font is several KiB) and, when `keptProperties` names the
 * custom properties the app's own sheets and code use, the custom properties that
 * neither they nor the sheet's rules read, directly or through another property.
 * The whole sheet, which replaces this one, still holds all of them.
 */
export function dropUnused(root: Container, keptProperties?: ReadonlySet<string>): void {
  const families = new Set<string>();
  root.walkDecls((decl) => {
    if (decl.prop === 'font-family' && !insideFontFace(decl)) decl.value.split(',').forEach((name) => families.add(unquoted(name)));
  });
  root.walkAtRules((atRule) => {
    if (atRule.name !== 'font-face') return;
    let family = '';
    atRule.walkDecls((decl) => {
      if (decl.prop === 'font-family') family = unquoted(decl.value);
    });
    if (!families.has(family)) atRule.remove();
  });
  if (!keptProperties) return;
  const used = new Set(keptProperties);
  const definitions = new Map<string, string[]>();
  root.walkDecls((decl) => {
    if (!decl.prop.startsWith('--')) referencedProperties(decl.value).forEach((name) => used.add(name));
    else definitions.set(decl.prop, [...(definitions.get(decl.prop) ?? []), ...referencedProperties(decl.value)]);
  });
  const pending = [...used];
  while (pending.length > 0) {
    for (const name of definitions.get(pending.pop() ?? '') ?? []) {
      if (!used.has(name)) {
        used.add(name);
        pending.push(name);
      }
    }
  }
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--') && !used.has(decl.prop)) decl.remove();
  });
  root.walkRules((rule) => {
    if (rule.nodes !== undefined && rule.nodes.length === 0) rule.remove();
  });
  dropEmptyBlocks(root);
}

function insideFontFace(decl: Decl): boolean {
  const parent = (decl as unknown as { parent?: { type: string; name?: string } }).parent;
  return parent?.type === 'atrule' && parent.name === 'font-face';
}

/** The custom properties (`--name`) that the app's own sources mention, by name. */
export function customPropertiesIn(sources: Iterable<string>): Set<string> {
  const names = new Set<string>();
  for (const text of sources) for (const match of text.matchAll(/--[A-Za-z_][\w-]*/g)) names.add(match[0]);
  return names;
}

/** The custom properties that the sheets, screens and code under `dir` (and the page) mention. */
export function appCustomProperties(dir: string, page?: string): Set<string> {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(?:css|vue|ts)$/.test(name) && !name.endsWith('.test.ts'))
    .map((name) => join(dir, name));
  return customPropertiesIn([...files, ...(page ? [page] : [])].map((file) => readFileSync(file, 'utf8')));
}

/**
 * A PostCSS plugin for the two kit sheets: it cuts the first sheet down to the
 * first screen and puts the palette in front of both. Runs after the kit's own
 * trim (kit-sheet.ts), on the sheets with their imports already in place.
 */
export function kitSheets(primary: string, appProperties?: () => ReadonlySet<string>) {
  return {
    postcssPlugin: 'kit-sheets',
    async OnceExit(root: Container, { parse }: { parse: (css: string, options: { from: string }) => Container }) {
      if (!isKitSheet(root)) return;
      // The palette is the kit's for both of its themes and both modes; the app shows
      // neither the iOS theme nor dark mode, so their rules go as the kit's own do
      // (kit-sheet.ts), and the first sheet cuts the palette down like the rest.
      const palette = parse(await kitPalette(primary), { from: rootFile(root) });
      palette.walkRules((rule) => keepSelectors(rule, withoutUnusedThemes(rule.selectors)));
      root.prepend(...(palette.nodes ?? []));
      if (isFirstSheet(root)) {
        keepFirstScreen(root);
        dropUnused(root, appProperties?.());
      }
    },
  };
}

const FIRST = 'src/styles/kit-first.css';
const WHOLE = 'src/styles/kit-whole.css';

/**
 * The first kit sheet, written into the page before the app's own sheet so the kit's
 * rules come first. Inline, it comes with the page and not as a request of its own that
 * would share a phone's bandwidth with the app's script; it keeps its address, by which
 * platform/kit-sheet.ts puts the whole sheet in its place.
 */
export function firstSheetStyle(href: string, css: string): string {
  if (/<\/style/i.test(css)) throw new Error('kit-sheets: the first sheet would end its own style element');
  // In the page, an address relative to the sheet's file would resolve against the page's.
  if (/url\(\s*(?!['"]?(?:data:|https?:|\/))/i.test(css)) throw new Error('kit-sheets: the first sheet names a file by a relative address');
  return `<style data-kit-first="${href}">${css}</style>`;
}

function insertBeforeSheets(html: string, link: string): string {
  const at = html.search(/<link\b[^>]*rel="stylesheet"/);
  return at === -1 ? html.replace('</head>', `  ${link}\n  </head>`) : `${html.slice(0, at)}${link}\n    ${html.slice(at)}`;
}

/**
 * Writes the first kit sheet into the page. The built sheet is the asset that
 * platform/kit-sheet.ts imports by address; the development server serves the
 * whole sheet in its place, so nothing is swapped there.
 */
export function kitSheetsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'kit-sheets',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return insertBeforeSheets(html, `<link rel="stylesheet" href="/${WHOLE}">`);
        const first = Object.values(context.bundle).find(
          (item) => item.type === 'asset' && (item.originalFileNames ?? []).some((name) => name.endsWith(FIRST)),
        );
        if (!first || first.type !== 'asset') throw new Error(`kit-sheets: the build has no asset made from ${FIRST}`);
        const css = typeof first.source === 'string' ? first.source : new TextDecoder().decode(first.source);
        return insertBeforeSheets(html, firstSheetStyle(`${base}${first.fileName}`, css.trim()));
      },
    },
  };
}
