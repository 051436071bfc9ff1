/*
 * The kit's dialogs take HTML. Text from outside goes in escaped, whether the app's
 * operations or a platform adapter put it there.
 */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value, a record included, is escaped as String() writes it
  const value = text === undefined || text === null ? '' : String(text);
  return value.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}
