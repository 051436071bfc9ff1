/*
 * Follows the swap of the first kit sheet for the whole one in a simulated page head. `page` lays
 * out the head and decides whether sheets load or fail, `fresh` gives a module without earlier
 * state, and the cases compare what the head holds afterwards. Order matters in these comparisons,
 * since later rules win over earlier ones of equal weight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The test run makes no sheets: these stand in for the built ones.
const SHEETS = { first: '/assets/kit-first-1.css', whole: '/assets/kit-whole-1.css' };

const sheets = () => Array.from(document.head.querySelectorAll('link')).map((link) => link.getAttribute('href'));

/** The test page loads no sheets: it reports each one as come, or as failed. */
function page(sheetsCome: boolean): void {
  const settings = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings;
  settings.handleDisabledFileLoadingAsSuccess = sheetsCome;
  document.head.innerHTML = `<link rel="stylesheet" href="${SHEETS.first}"><link rel="stylesheet" href="/assets/index.css">`;
}

/**
 * The module keeps its running load in a module-level variable, so a load finished in one case
 * would be returned to the next. Resetting the registry before the import starts each case without
 * one.
 */
async function fresh() {
  vi.resetModules();
  return import('./kit-sheet');
}

describe("the kit's whole sheet after the first screen", () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it("takes the first sheet's place before the app's sheet, once", async () => {
    page(true);
    const { loadKitSheet } = await fresh();
    const loaded = loadKitSheet(document, SHEETS);
    await loaded;
    expect(sheets()).toEqual([SHEETS.whole, '/assets/index.css']);
    await loadKitSheet(document, SHEETS);
    expect(sheets()).toEqual([SHEETS.whole, '/assets/index.css']);
  });

  it('that failed to come leaves the first sheet in place and is asked for again at the next call', async () => {
    page(false);
    const { loadKitSheet } = await fresh();
    await loadKitSheet(document, SHEETS);
    expect(sheets()).toEqual([SHEETS.first, '/assets/index.css']);
    // The same module instance goes on here, with a rebuilt head: the second call can only succeed
    // because the failed load cleared the kept promise.
    page(true);
    await loadKitSheet(document, SHEETS);
    expect(sheets()).toEqual([SHEETS.whole, '/assets/index.css']);
  });

  it('is not asked for by a page that has no first sheet', async () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/src/styles/kit-whole.css">';
    const { loadKitSheet } = await fresh();
    await loadKitSheet(document, SHEETS);
    expect(sheets()).toEqual(['/src/styles/kit-whole.css']);
  });

  it('takes the place of a first sheet written into the page, which leaves once the whole has come', async () => {
    page(true);
    document.head.innerHTML = `<style data-kit-first="${SHEETS.first}">.md { color: red; }</style><link rel="stylesheet" href="/assets/index.css">`;
    const { loadKitSheet } = await fresh();
    await loadKitSheet(document, SHEETS);
    // A style element has no `href` and would show as "STYLE " in this list, so the check also
    // proves that it has left.
    expect([...document.head.children].map((el) => `${el.tagName} ${el.getAttribute('href') ?? ''}`)).toEqual([`LINK ${SHEETS.whole}`, 'LINK /assets/index.css']);
  });
});
