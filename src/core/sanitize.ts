import DOMPurify from 'dompurify';

/**
 * Server HTML (page summaries and bodies, feed items) is shown as markup, so it
 * is cut down to an allowlist first: text and structure, links and pictures.
 * Everything that can run code, load a frame, refresh the page, post a form or
 * restyle the screen is dropped, whatever the server sends. Links go through the
 * document's link handler, which opens them outside the app.
 */
const TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 'small', 'span', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr', 'pre', 'code',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'a', 'img',
];
const ATTRIBUTES = ['href', 'src', 'alt', 'title'];

const LINK = /^(?:https?:|mailto:|tel:)/i;
const PICTURE = /^https?:/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function configured(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('uponSanitizeAttribute', (node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'href' && !LINK.test(value)) data.keepAttr = false;
    if (data.attrName === 'src' && !(node.nodeName === 'IMG' && PICTURE.test(value))) data.keepAttr = false;
  });
  purifier = made;
  return made;
}

/** The server's HTML as markup that is safe to show; anything but text gives empty text. */
export function sanitizeHtml(dirty: unknown): string {
  if (typeof dirty !== 'string' || dirty === '') return '';
  return configured().sanitize(dirty, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

/**
 * Sanitised markup with the first `marker` found in its text made into the
 * node `make` builds. Only text is searched, so a marker inside an attribute
 * stays as it is, and the node is the app's own: it is never sanitised away.
 * Markup without the marker in its text comes back as sanitised.
 */
export function sanitizeHtmlMarking(dirty: unknown, marker: string, make: (doc: Document) => Node): string {
  const clean = sanitizeHtml(dirty);
  if (marker === '' || !clean.includes(marker)) return clean;
  const holder = document.createElement('template');
  holder.innerHTML = clean;
  const walker = document.createTreeWalker(holder.content, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const at = text.data.indexOf(marker);
    if (at < 0) continue;
    const rest = text.splitText(at);
    rest.data = rest.data.slice(marker.length);
    rest.before(make(document));
    return holder.innerHTML;
  }
  return clean;
}
