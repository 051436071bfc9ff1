/*
 * Checks the document-wide click, key and resize handlers and the small page helpers by sending
 * synthetic events through the DOM and looking at the fake ports and `config`. The handlers are
 * installed once and stay for the whole run, while each test gets fresh ports and builds its own
 * markup. Listeners on the window run after those on the document and note whether the default
 * action was cancelled. The payment poll and `config` are shared module state, so the checkout
 * tests set the page, start the poll and only then press.
 */
import type { PageName } from '../core/pages';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPingInt, paymentPollRunning, startPaymentPoll } from '../payments/poll';
import { installFakePorts, type FakePorts } from '../test/ports';
import { handleExternalURLs, installDocumentHandlers, reload, serializeArr, sizeCustomCards } from './document';
import { config } from '../core/state';

/**
 * Replaced before each test while the handlers stay installed, which works because they call
 * `browser()` at the moment of the event and do not keep a port from installation.
 */
let ports: FakePorts;

/** What the document's handlers did to the last event that reached the window. */
let lastPrevented: boolean | undefined;
/**
 * Sits on the window in the bubble phase, so it runs after the document's handlers. The flag has
 * to be read before this function's own `preventDefault`, otherwise every event would count as
 * cancelled. An event whose propagation was stopped never gets here.
 */
function recordAndStop(event: Event): void {
  lastPrevented = event.defaultPrevented;
  // The test window must not follow links or submit forms.
  event.preventDefault();
}

beforeAll(() => {
  installDocumentHandlers();
  // The repeat call returns at the `installed` flag, so all tests below run against a document
  // whose installer was called twice.
  installDocumentHandlers();
  window.addEventListener('click', recordAndStop);
  window.addEventListener('keydown', recordAndStop);
});

beforeEach(() => {
  ports = installFakePorts();
  // With undefined as the start value, an event that never reaches the window fails both a
  // `toBe(true)` and a `toBe(false)` check.
  lastPrevented = undefined;
});

afterEach(() => {
  // The poll lives in its module and not in the markup, so emptying the body would leave it
  // running into the next test.
  clearPingInt();
  document.body.innerHTML = '';
});

/**
 * Both options matter: without `bubbles` the bubble-phase handlers on the document would not see
 * the click, and without `cancelable` a `preventDefault` would have no effect and `lastPrevented`
 * would stay false.
 */
function click(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('Tab and Enter', () => {
  it.each(['Enter', 'Tab'])('%s loses its default action but still reaches the app', (key) => {
    document.body.innerHTML = '<form><input id="field"></form>';
    const field = document.getElementById('field') as HTMLInputElement;
    const seen: string[] = [];
    field.addEventListener('keydown', (event) => seen.push(event.key));
    // `once` removes this listener after its first event, so it does not outlive the row that
    // added it.
    document.addEventListener('keydown', (event) => seen.push(`document ${event.key}`), { once: true });

    field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

    expect(seen).toEqual([key, `document ${key}`]);
    expect(lastPrevented).toBe(true);
  });

  // The document's key handler listens in the capture phase and has run before the field stops the
  // event. The window listener is not reached here, so the test reads `defaultPrevented` from the
  // event itself and not from `lastPrevented`.
  it('is cancelled even when a field handler stops the event', () => {
    document.body.innerHTML = '<input id="field">';
    const field = document.getElementById('field') as HTMLInputElement;
    field.addEventListener('keydown', (event) => event.stopPropagation());
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each(['a', 'Escape', 'ArrowDown', ' '])('%j keeps its default action', (key) => {
    document.body.innerHTML = '<input id="field">';
    document.getElementById('field')?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(lastPrevented).toBe(false);
  });
});

describe('links', () => {
  // The columns are the address as written, whether the default is cancelled and what was opened.
  // `linkOf` trims the address first, so the padded row passes the "http" test and is opened
  // without its spaces.
  it.each<[string, boolean, { where: string; url: string }[]]>([
    ['https://tamvo.example/terms', true, [{ where: 'system', url: 'https://tamvo.example/terms' }]],
    ['http://tamvo.example', true, [{ where: 'system', url: 'http://tamvo.example' }]],
    [' https://tamvo.example/padded ', true, [{ where: 'system', url: 'https://tamvo.example/padded' }]],
    ['mailto:support@tamvo.example', true, [{ where: 'mail', url: 'mailto:support@tamvo.example' }]],
    // not a web address, though it begins with "http": kept out of the web view, opened nowhere
    ['httpx://evil.example', true, []],
    ['mailtox:evil', true, []],
    // left to the web view (and the app's own handlers)
    ['javascript:alert(1)', false, []],
    ['data:text/html,<script>alert(1)</script>', false, []],
    ['#top', false, []],
    ['/relative/page', false, []],
    ['tel:+27110000000', false, []],
  ])('%j: default cancelled %s, opened %j', (href, prevented, opened) => {
    // The first call registers the web-link handler for the rest of the run and later ones return
    // at its flag. It must be called here because `installDocumentHandlers` does not register it.
    handleExternalURLs();
    document.body.innerHTML = '<a><span>Open</span></a>';
    const link = document.querySelector('a') as HTMLAnchorElement;
    // Set as an attribute after parsing, so an address with angle brackets or spaces arrives
    // exactly as the table has it.
    link.setAttribute('href', href);
    // The click lands on the span, so the link is found only by going up with `closest('a')`.
    click(link.querySelector('span') as HTMLElement);
    expect(lastPrevented).toBe(prevented);
    expect(ports.browser.opened).toEqual(opened);
  });

  // Each registration would create a new arrow function, which `addEventListener` does not
  // recognise as a duplicate; without the flag one tap would open the address several times.
  it('opens a tapped address once however often the handler is registered', () => {
    handleExternalURLs();
    handleExternalURLs();
    handleExternalURLs();
    document.body.innerHTML = '<a href="https://tamvo.example/about">About</a>';
    click(document.querySelector('a') as HTMLAnchorElement);
    expect(ports.browser.opened).toEqual([{ where: 'system', url: 'https://tamvo.example/about' }]);
  });

  // `linkOf` finds no link and gives undefined, so both link handlers return before they cancel
  // anything.
  it('a tap outside any link does nothing', () => {
    handleExternalURLs();
    document.body.innerHTML = '<p>text <b>bold</b></p>';
    click(document.querySelector('b') as HTMLElement);
    expect(lastPrevented).toBe(false);
    expect(ports.browser.opened).toEqual([]);
  });
});

describe('checkout buttons', () => {
  function checkoutScreen(): { button: HTMLButtonElement; styled: HTMLElement } {
    // The poll starts first: starting it shows the buttons an earlier payment hid.
    startPaymentPoll('pg_payment_ping', 'PR-1', { approved() {}, declined() {} });
    // Set by hand after the start to stand for a payment that hid the buttons; a later false
    // therefore shows that the press brought them back.
    config.payment_controls_hidden = true;
    document.body.innerHTML = `
      <button id="pay"><span>Pay</span></button>
      <a id="styled" class="button">Back</a>`;
    return {
      button: document.getElementById('pay') as HTMLButtonElement,
      styled: document.getElementById('styled') as HTMLElement,
    };
  }

  // Timers of equal delay fire in the order they were set, so the handler's own zero timer has
  // fired by the time this one resolves. The poll is stopped within that timer when the payments
  // area is already loaded, because `run` then calls it at once.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a button press on checkout stops the poll and shows the buttons, after its own action', async () => {
    config.page = 'checkout';
    const { button } = checkoutScreen();
    const ownAction: boolean[] = [];
    button.addEventListener('click', () => {
      ownAction.push(paymentPollRunning());
      // A promise step queued by the button's action runs before any timer. It must still see the
      // poll running, which gives the second true in `ownAction`.
      void Promise.resolve().then(() => ownAction.push(paymentPollRunning()));
    });

    click(button.querySelector('span') as HTMLElement);
    // Straight after the click only the timer has been set, so nothing is stopped yet.
    expect(paymentPollRunning()).toBe(true);
    await nextTask();

    expect(ownAction).toEqual([true, true]);
    expect(paymentPollRunning()).toBe(false);
    expect(config.payment_controls_hidden).toBe(false);
  });

  // In both rows the capture handler on the document has acted before the button's listener runs:
  // it read `page` while it was still 'checkout', and stopping the event afterwards cannot undo
  // the timer it set.
  it.each<[string, (event: MouseEvent) => void]>([
    ['leaves the checkout screen', () => (config.page = 'homepage')],
    ['stops the event', (event) => event.stopPropagation()],
  ])('still stops the poll when the button action %s', async (_name, action) => {
    config.page = 'checkout';
    const { button } = checkoutScreen();
    button.addEventListener('click', action);
    click(button);
    await nextTask();
    expect(paymentPollRunning()).toBe(false);
  });

  // The first row ends at the page check, the second at `closest('button')`, since an `a` element
  // with the class "button" is not a `button` element.
  it.each<[string, string, 'button' | 'styled']>([
    ['a push button on another screen', 'menu', 'button'],
    ['a link styled as a button on checkout', 'checkout', 'styled'],
  ])('%s leaves the poll running', async (_name, page, which) => {
    config.page = page as PageName;
    const screen = checkoutScreen();
    click(which === 'button' ? screen.button : screen.styled);
    await nextTask();
    expect(paymentPollRunning()).toBe(true);
    expect(config.payment_controls_hidden).toBe(true);
  });
});

describe('page entries', () => {
  afterEach(() => {
    // Done in a hook so that real timers return even when an expectation fails.
    vi.useRealTimers();
  });

  it('reload shows "Please wait..." and reloads 1500 ms later, closing it', () => {
    // The clock must be faked before `reload` sets its timer, or advancing it would not fire that
    // timer.
    vi.useFakeTimers();
    reload();
    const [wait] = ports.ui.of('preloader');
    expect(wait).toMatchObject({ html: 'Please wait...', open: true });
    // One millisecond short of the delay nothing has reloaded; the next one completes 1500 and
    // gives exactly one reload.
    vi.advanceTimersByTime(1499);
    expect(ports.device.reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ports.device.reloads).toBe(1);
    expect(wait?.open).toBe(false);
  });

  it('custom cards take the page height as their minimum', () => {
    // `clientHeight` has only a getter on the prototype, so an own property on the body shadows
    // it. Emptying the body afterwards does not remove it.
    Object.defineProperty(document.body, 'clientHeight', { configurable: true, value: 812 });
    sizeCustomCards();
    expect(config.custom_card_height).toBe(812);
  });

  it('the screen is laid out again when the window is resized', () => {
    config.page = 'homepage';
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 400 });
    window.dispatchEvent(new Event('resize'));
    expect(config.screen_layout.cats).toBe('col-100');
  });

  // The two e-mail fields show the later value winning, and the select gives its chosen option,
  // '12'. The unticked checkbox still yields 'Y', because `value` is read and not `checked`. The
  // nameless field, both buttons and the input outside the form are absent from the result.
  it('serializeArr maps the form fields by name, the later one winning', () => {
    document.body.innerHTML = `
      <form id="profile">
        <input name="first_name" value="Thandi">
        <input name="email" type="email" value="t@example.com">
        <input name="email" type="hidden" value="later@example.com">
        <input name="agree" type="checkbox" value="Y">
        <select name="country"><option value="197">South Africa</option><option value="12" selected>Botswana</option></select>
        <textarea name="note">No onions</textarea>
        <input value="nameless">
        <input name="go" type="submit" value="Save">
        <input name="clear" type="reset" value="Clear">
      </form>
      <input name="outside" value="not in the form">`;
    // This changes the field's current value but not its `value` attribute, so 'Thandiwe' in the
    // result proves that the live value is read.
    (document.querySelector('input[name="first_name"]') as HTMLInputElement).value = 'Thandiwe';
    expect(serializeArr('profile')).toEqual({
      first_name: 'Thandiwe',
      email: 'later@example.com',
      agree: 'Y',
      country: '12',
      note: 'No onions',
    });
  });

  // A div and a missing element, which is null, both fail the `instanceof HTMLFormElement` test,
  // so the fields inside the div are never looked at.
  it('serializeArr of an id that is no form is empty', () => {
    document.body.innerHTML = '<div id="profile"><input name="a" value="1"></div>';
    expect(serializeArr('profile')).toEqual({});
    expect(serializeArr('missing')).toEqual({});
  });
});
