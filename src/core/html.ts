import { escapeHtml } from '../platform/markup';

/**
 * Dialog texts are HTML. Outside text (server messages, names) must never be
 * able to add markup, so it is escaped; only the app's own fixed markup is
 * built around it, through `html`.
 */
export class Html {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

// The platform's dialog adapters escape their own texts with the same function.
export { escapeHtml };

/** Plain text becomes escaped HTML; `Html` passes unchanged. */
export function toHtml(text: unknown): string {
  return text instanceof Html ? text.value : escapeHtml(text);
}

/** Template tag: the literal parts are the app's markup, every value is escaped. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += toHtml(value) + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

/** Joins texts, each escaped, with a fixed separator of the app's markup. */
export function joinHtml(parts: unknown[], separator: string): Html {
  return new Html(parts.map((part) => toHtml(part)).join(separator));
}
