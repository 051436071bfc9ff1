/**
 * Picture names come from the server. Each path segment is percent-encoded (a
 * name with "/" keeps its folders) and CSS addresses are quoted, so that a
 * name can neither end the `url(...)` nor add declarations to a style.
 */
export function encodePath(name: string): string {
  return name
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** A CSS `url("...")` value; the address is escaped for a double-quoted string. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `)}")`;
}
