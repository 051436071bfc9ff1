/*
 * Drives a real Framework7 popup in a test page and checks what stays on its element after
 * openings and closings. The app is built once and both tests share its popup, so each has to
 * leave it closed. The tests dispatch the end events by hand after each open or close.
 */
import Framework7 from 'framework7/lite';
import Popup from 'framework7/components/popup';
import { beforeAll, describe, expect, it } from 'vitest';
import { settleModalEnds } from './modal-ends';

type Listed = Element & { dom7Listeners?: Partial<Record<string, unknown[]>> };

let app: Framework7;
let el: Listed;
beforeAll(() => {
  document.body.innerHTML = '<div id="app"><div class="popup popup-ends"></div></div>';
  Framework7.use([Popup]);
  app = new Framework7({ el: '#app', theme: 'md', colors: { primary: '#1d6fa5' } });
  settleModalEnds(app);
  el = document.querySelector('.popup-ends') as Listed;
});

/**
 * Bubbling lets an end dispatched on a child reach the popup's element, where its target has to
 * tell it from the popup's own.
 */
const ended = (type: string, target: Element = el) => target.dispatchEvent(new Event(type, { bubbles: true }));
const waiting = () => (el.dom7Listeners?.animationend?.length ?? 0) + (el.dom7Listeners?.transitionend?.length ?? 0);

describe('settleModalEnds', () => {
  it('leaves no end listener behind, whichever end finishes an opening or a closing', () => {
    for (const type of ['transitionend', 'animationend', 'transitionend']) {
      app.popup.open('.popup-ends');
      ended(type);
      app.popup.close('.popup-ends');
      ended(type);
    }
    expect(waiting()).toBe(0);
  });

  it('finishes an opening once, even when the other end comes later, and one from a child finishes nothing', () => {
    const events: string[] = [];
    const popup = app.popup.get('.popup-ends');
    const note = (name: string) => () => events.push(name);
    popup.on('opened', note('opened'));
    popup.on('closed', note('closed'));

    app.popup.open('.popup-ends');
    el.insertAdjacentHTML('beforeend', '<span></span>');
    ended('transitionend', el.lastElementChild as Element);
    expect(events).toEqual([]);
    ended('transitionend');
    // The transitionend above has already finished the opening, so this late end must not add a
    // second 'opened'.
    ended('animationend');
    app.popup.close('.popup-ends');
    ended('animationend');
    ended('transitionend');

    expect(events).toEqual(['opened', 'closed']);
    expect(el.classList).not.toContain('modal-in');
  });
});
