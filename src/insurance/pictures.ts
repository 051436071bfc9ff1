/**
 * A stored signature or photograph as a picture's source: only an inline picture or a
 * secure web address; anything else the server holds shows nothing.
 */
export function pictureSource(value: string): string {
  return /^data:image\//i.test(value) || /^https:\/\//i.test(value) ? value : '';
}
