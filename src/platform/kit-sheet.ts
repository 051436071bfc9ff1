import firstSheet from '../styles/kit-first.css?url';
import wholeSheet from '../styles/kit-whole.css?url';

/*
 * The page starts with the part of the kit's sheet that its first screen can
 * match (build/kit-sheets.ts). The whole sheet follows once that screen has been
 * painted: it goes in where the first one stands, and the first one leaves once
 * the whole has come, so the kit's rules keep their place before the app's own.
 * A page without the first sheet (the development server) has the whole one already.
 */

export interface KitSheets {
  first: string;
  whole: string;
}

const BUILT: KitSheets = { first: firstSheet, whole: wholeSheet };

/** The first sheet: linked, or written into the page under its address (`data-kit-first`). */
function pageFirstSheet(doc: Document, first: string): HTMLLinkElement | HTMLStyleElement | undefined {
  const resolve = (href: string) => new URL(href, doc.baseURI).href;
  const address = resolve(first);
  const linked = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).find((link) => resolve(link.getAttribute('href') ?? '') === address);
  return linked ?? Array.from(doc.querySelectorAll<HTMLStyleElement>('style[data-kit-first]')).find((style) => resolve(style.dataset.kitFirst ?? '') === address);
}

let loading: Promise<void> | undefined;

/** Takes the whole kit sheet in. Settles when it has come, or failed (then a later call tries again). */
export function loadKitSheet(doc: Document = document, sheets: KitSheets = BUILT): Promise<void> {
  const first = pageFirstSheet(doc, sheets.first);
  if (!first) return Promise.resolve();
  if (loading) return loading;
  const whole = doc.createElement('link');
  whole.rel = 'stylesheet';
  // The page links its sheets in the mode of its scripts.
  whole.crossOrigin = first instanceof HTMLLinkElement ? first.crossOrigin : 'anonymous';
  whole.href = sheets.whole;
  const attempt = new Promise<void>((resolve) => {
    whole.addEventListener('load', () => {
      first.remove();
      resolve();
    });
    whole.addEventListener('error', () => {
      whole.remove();
      loading = undefined;
      resolve();
    });
  });
  // Kept before the link goes in: a page may report the sheet at once.
  loading = attempt;
  first.before(whole);
  return attempt;
}
