/*
 * The kit's sheets hold rules for its iOS theme and its dark mode beside the
 * Material ones. The app always runs the Material theme in light mode, so rules
 * that match only under `.ios` or `.dark` never apply and are left out of the build.
 */

interface Rule {
  selectors: string[];
  selector: string;
  remove(): void;
}

/** A selector that can match only in the iOS theme or in dark mode. */
const UNUSED_THEME = /\.(?:ios|dark)(?![\w-])/;

export function withoutUnusedThemes(selectors: readonly string[]): string[] {
  return selectors.filter((selector) => !UNUSED_THEME.test(selector));
}

/** A PostCSS plugin, applied only to the kit's own sheets. */
export function kitSheetTrim() {
  return {
    postcssPlugin: 'kit-sheet-trim',
    Rule(rule: Rule & { source?: { input?: { file?: string } } }) {
      const file = rule.source?.input?.file ?? '';
      if (!file.includes('/node_modules/framework7/')) return;
      const kept = withoutUnusedThemes(rule.selectors);
      if (kept.length === 0) rule.remove();
      else if (kept.length !== rule.selectors.length) rule.selectors = kept;
    },
  };
}
