/**
 * The server and the state hold the same value sometimes as a number and
 * sometimes as its text (`company_id`, flags, ids). Every such comparison goes
 * through here so that the looseness lives in one place.
 */
export function same(a: unknown, b: unknown): boolean {
   
  return a == b;
}

/** A value that is absent or empty text, the "no value" of the state record. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A non-empty text or a number, as text; anything else gives undefined. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Any value as `String()` writes it, with null and undefined as empty text. Unlike
 * `textOf`, a record or a list still shows as something, as the screens always drew it.
 */
export function shownText(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- what String() makes of a record is the point here
  return value === undefined || value === null ? '' : String(value);
}

/** Reads a nested field of an unknown record without throwing. */
export function field(record: unknown, ...path: string[]): unknown {
  let current: unknown = record;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The records of a list from the server: anything that is not a list gives an
 * empty one, and entries that are not records are dropped, so that screens
 * can read every entry's fields.
 */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}
