import type { FeedItem } from './types';

const DC = 'http://purl.org/dc/elements/1.1/';
const CONTENT = 'http://purl.org/rss/1.0/modules/content/';

/** The text of an item's first child of that name (and namespace); empty when it has none. */
function childText(item: Element, name: string, namespace: string | null = null): string {
  for (const child of Array.from(item.children)) {
    if (child.localName === name && child.namespaceURI === namespace) return child.textContent ?? '';
  }
  return '';
}

/** Only an absolute web address is a link; anything else a feed calls its guid is shown as text. */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The items of an RSS 2.0 document, in order. A document that does not parse
 * as XML is a feed without items. The encoded content stays server HTML, for
 * the sanitiser; everything else is text.
 */
export function feedItems(xml: string): FeedItem[] {
  const document = new DOMParser().parseFromString(xml, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) return [];
  return Array.from(document.getElementsByTagName('item')).map((item) => {
    const guid = childText(item, 'guid').trim();
    return {
      title: childText(item, 'title'),
      creator: childText(item, 'creator', DC),
      pubDate: childText(item, 'pubDate'),
      category: childText(item, 'category'),
      guid,
      guidIsLink: isWebAddress(guid),
      content: childText(item, 'encoded', CONTENT),
    };
  });
}
