/**
 * The small line icons of the side panel and the settings sheet, as the
 * app's own SVG markup: no icon font to load, and nothing that depends on the
 * phone having emoji.
 */

export type IconName =
  | 'home'
  | 'card'
  | 'bubble'
  | 'car'
  | 'user'
  | 'qr'
  | 'question'
  | 'info'
  | 'history'
  | 'list'
  | 'cutlery'
  | 'lock'
  | 'file'
  | 'camera'
  | 'phone'
  | 'bin'
  | 'edit'
  | 'stop';

/**
 * The `Record` type ties this table to `IconName`: a name added to the union without a drawing
 * here does not compile. Coordinates belong to the 24 by 24 view box that `icon` sets. The shapes
 * carry no fill or stroke of their own and inherit both from the surrounding svg element, so a
 * closed shape shows as an outline. Very short strokes such as `v.5` appear as dots because of the
 * round line caps.
 */
const PATHS: Record<IconName, string> = {
  home: '<path d="M3 11l9-8 9 8"/><path d="M5 10v10h5v-6h4v6h5V10"/>',
  card: '<rect x="2" y="5" width="20" height="14" rx="2"/><path d="M2 10h20"/><path d="M6 15h4"/>',
  bubble: '<path d="M4 4h16v11H9l-5 4z"/>',
  car: '<path d="M3 16v-4l2-5h14l2 5v4z"/><circle cx="7.5" cy="16.5" r="1.5"/><circle cx="16.5" cy="16.5" r="1.5"/><path d="M3 12h18"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 4-6 8-6s8 2 8 6"/>',
  qr: '<rect x="3" y="3" width="7" height="7"/><rect x="14" y="3" width="7" height="7"/><rect x="3" y="14" width="7" height="7"/><path d="M14 14h3v3h-3zM18 18h3v3h-3zM14 20h2M20 14v2"/>',
  question: '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 1-1 1.7v.5"/><path d="M12 17v.5"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><path d="M12 7v.5"/>',
  history: '<path d="M4 12a8 8 0 1 0 2.3-5.7"/><path d="M4 4v4h4"/><path d="M12 8v4l3 2"/>',
  list: '<path d="M8 6h13M8 12h13M8 18h13"/><path d="M3 6h1M3 12h1M3 18h1"/>',
  cutlery: '<path d="M7 3v18"/><path d="M4 3v5a3 3 0 0 0 6 0V3"/><path d="M17 21V3c-2 2-3 5-3 8h3"/>',
  lock: '<rect x="5" y="11" width="14" height="10" rx="1"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>',
  file: '<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4"/>',
  camera: '<path d="M3 8h4l2-3h6l2 3h4v11H3z"/><circle cx="12" cy="13" r="3.5"/>',
  phone: '<path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z"/>',
  bin: '<path d="M4 7h16"/><path d="M9 7V4h6v3"/><path d="M6 7l1 13h10l1-13"/><path d="M10 11v6M14 11v6"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/>',
  stop: '<circle cx="12" cy="12" r="9"/><path d="M5.6 5.6l12.8 12.8"/>',
};

/** The icon as inline SVG markup, drawn in the current text colour. */
export function icon(name: IconName): string {
  // The view box of 24 units is drawn 22 pixels wide, so a stroke of 2 units comes out at about
  // 1.8 pixels unless a style sheet resizes it. `aria-hidden` keeps the drawing from screen
  // readers, so a control that shows only an icon needs a label of its own. The result is a plain
  // string: placed in the `html` template as it is, it would be escaped and shown as text, so it
  // has to be wrapped in `Html` first.
  return (
    '<svg class="line-icon" viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" ' +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${PATHS[name]}</svg>`
  );
}
