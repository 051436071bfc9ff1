import type Framework7 from 'framework7/lite';

interface KitListener {
  proxyListener: EventListener;
}
/** Where the kit's DOM helper keeps the listeners it added to an element, by event. */
type KitElement = Element & { dom7Listeners?: Partial<Record<string, KitListener[]>> };

const ENDS = ['animationend', 'transitionend'] as const;

/**
 * At every animated opening and closing the kit waits on the modal's element for
 * an `animationend` and a `transitionend` at once, and takes each listener off only
 * when its own event comes. A modal moves by one of the two, so the other stayed on
 * the element, one more at each opening and each closing of a popup kept in the page,
 * and one stray end would have finished an opening or closing twice. Once either
 * has come, the other goes too.
 */
export function settleModalEnds(app: Framework7): void {
  const pair = (modal: { el?: Element }): void => {
    const el: KitElement | undefined = modal.el;
    if (!el || el.classList.contains('not-animated')) return;
    // The kit has just added the pair: they are the last of their events' lists.
    const waiting = ENDS.map((type) => ({ type, entry: el.dom7Listeners?.[type]?.at(-1) }));
    if (waiting.some(({ entry }) => !entry)) return;
    const settle = (event: Event): void => {
      if (event.target !== el) return;
      for (const { type, entry } of waiting) {
        el.removeEventListener(type, settle);
        if (!entry) continue;
        el.removeEventListener(type, entry.proxyListener);
        const list = el.dom7Listeners?.[type];
        const at = list?.indexOf(entry) ?? -1;
        if (at >= 0) list?.splice(at, 1);
      }
    };
    // Added after the kit's own, so the kit's listener of the event that came runs first.
    for (const type of ENDS) el.addEventListener(type, settle);
  };
  // Dialogs, toasts and action sheets are destroyed once closed; popups stay in the page.
  app.on('popupOpen', pair);
  app.on('popupClose', pair);
}
