/*
 * The kit's sheets hold rules for its iOS theme and its dark mode beside the
 * Material ones. The app always runs the Material theme in light mode, so rules
 * that match only under `.ios` or `.dark` never apply and are left out of the build.
 * So are the page transitions of the kit's router, which the build leaves out
 * (kit-trim.ts): only the router puts `router-transition` classes on a view, and
 * the keyframes that only those rules run go with them.
 */

interface Node {
  source?: { input?: { file?: string } };
  remove(): void;
}
interface Rule extends Node {
  selectors: string[];
  walkDecls(callback: (decl: { prop: string; value: string }) => void): void;
}
interface AtRule extends Node {
  name: string;
  params: string;
}
interface Root {
  walkDecls(callback: (decl: { prop: string; value: string }) => void): void;
  walkAtRules(name: string, callback: (rule: AtRule) => void): void;
}

/** A selector that can match only in the iOS theme, in dark mode or in a router's page transition. */
const UNUSED_THEME = /\.(?:ios|dark)(?![\w-])|\.router-transition(?!\w)/;

export function withoutUnusedThemes(selectors: readonly string[]): string[] {
  return selectors.filter((selector) => !UNUSED_THEME.test(selector));
}

const fromKit = (node: Node) => (node.source?.input?.file ?? '').includes('/node_modules/framework7/');

/** The names in an `animation` or `animation-name` value. */
function animationNames(value: string): string[] {
  return value.split(/[\s,]+/).filter((word) => /^[A-Za-z_-][\w-]*$/.test(word));
}

/** A PostCSS plugin, applied only to the kit's own sheets. */
export function kitSheetTrim() {
  return {
    postcssPlugin: 'kit-sheet-trim',
    prepare() {
      // The animations that the rules taken out ran; their keyframes go too unless a kept rule runs them.
      const dropped = new Set<string>();
      const animations = (node: Rule | Root, into: Set<string>) =>
        node.walkDecls((decl) => {
          if (/^animation(?:-name)?$/.test(decl.prop)) animationNames(decl.value).forEach((name) => into.add(name));
        });
      return {
        Rule(rule: Rule) {
          if (!fromKit(rule)) return;
          const kept = withoutUnusedThemes(rule.selectors);
          if (kept.length === rule.selectors.length) return;
          if (kept.length > 0) {
            rule.selectors = kept;
            return;
          }
          animations(rule, dropped);
          rule.remove();
        },
        OnceExit(root: Root) {
          if (dropped.size === 0) return;
          const running = new Set<string>();
          animations(root, running);
          root.walkAtRules('keyframes', (keyframes) => {
            if (fromKit(keyframes) && dropped.has(keyframes.params) && !running.has(keyframes.params)) keyframes.remove();
          });
        },
      };
    },
  };
}
