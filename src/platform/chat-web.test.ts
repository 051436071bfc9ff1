// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { isTrustedScript } from './chat';
import { CONTAINER_ID, SCRIPT_ID, webChat, widgetSettings } from './chat-web';
import { helpDeskSettings, HELPDESK_SCRIPT_ID, webHelpDesk } from './helpdesk-web';

const HOST = 'salesiq.chat.example';
/**
 * A complete set of settings with the script on the named host; tests spread it and spoil one
 * entry at a time.
 */
const FILLED = { chat_widget_url: `https://${HOST}/widget`, chat_widget_code: 'siq123', chat_widget_host: HOST };
/**
 * Names a known browser, without which the widget is not set up at all.
 */
const CHROME = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * Taken from the signature of `webChat`, so the two cannot drift apart, plus the global that the
 * tests read back.
 */
type TestWindow = Parameters<typeof webChat>[1] & { $zoho?: { salesiq?: { widgetcode: string; values: Record<string, unknown>; ready: () => void } } };

/**
 * Prepares the shared window rather than making a new one. The script in the head gives the widget
 * something to be inserted before. The user agent is redefined as an own property, and
 * `configurable` lets the next call replace it.
 */
function pageWith(userAgent = CHROME): TestWindow {
  const first = document.createElement('script');
  first.id = 'first-script';
  document.head.appendChild(first);
  const win = window as TestWindow;
  Object.defineProperty(win.navigator, 'userAgent', { value: userAgent, configurable: true });
  return win;
}

// The tests share one window, so a script, container or global left behind would spoil those that
// expect none.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  delete (window as TestWindow).$zoho;
});

describe('scripts the page may load', () => {
  // The rows rule out looser comparisons: `evil` joined to the front would pass a check of the
  // ending, and a longer domain a check of the beginning. In the credentials row, what stands
  // before the `@` is user information, so the real host is the one after it.
  it.each<[string, string, boolean]>([
    ['https on the host', `https://${HOST}/widget.js`, true],
    ['http', `http://${HOST}/widget.js`, false],
    ['another host', 'https://cdn.elsewhere.example/widget.js', false],
    ['a host that only ends like it', `https://evil${HOST}/widget.js`, false],
    ['a host that only starts like it', `https://${HOST}.evil.example/widget.js`, false],
    ['credentials before the host', `https://${HOST}@evil.example/widget.js`, false],
    ['no address', 'widget.js', false],
  ])('%s: %s', (_name, address, trusted) => {
    expect(isTrustedScript(address, HOST)).toBe(trusted);
  });

  it('the widget and the help desk take no settings that are empty or that name an untrusted script', () => {
    expect(widgetSettings(FILLED)).toEqual({ scriptUrl: FILLED.chat_widget_url, widgetCode: 'siq123', host: HOST });
    // Each row spoils a single setting, so every one of them must be enough by itself to refuse
    // the whole set.
    for (const settings of [
      { ...FILLED, chat_widget_code: '' },
      { ...FILLED, chat_widget_host: '' },
      { ...FILLED, chat_widget_url: `http://${HOST}/widget` },
      { ...FILLED, chat_widget_url: 'https://other.example/widget' },
    ]) {
      expect(widgetSettings(settings)).toBeUndefined();
    }
    expect(helpDeskSettings({ helpdesk_script_url: 'https://desk.example/snippet.js', helpdesk_host: 'desk.example', helpdesk_key: 'k' })).toBeDefined();
    expect(helpDeskSettings({ helpdesk_script_url: 'https://other.example/snippet.js', helpdesk_host: 'desk.example', helpdesk_key: 'k' })).toBeUndefined();
    expect(helpDeskSettings({ helpdesk_script_url: '', helpdesk_host: '', helpdesk_key: '' })).toBeUndefined();
  });
});

describe('the web widget', () => {
  // Starting and opening must be harmless here: the calls may not throw, and the page stays as it
  // was.
  it('without settings loads nothing and is not available', () => {
    const port = webChat(undefined, pageWith());
    port.start();
    port.openWindow();
    expect(port.available()).toBe(false);
    expect(document.getElementById(SCRIPT_ID)).toBeNull();
    expect(document.getElementById(CONTAINER_ID)).toBeNull();
    expect((window as TestWindow).$zoho).toBeUndefined();
  });

  it('once configured: its code, a deferred script before the first one, and its empty container, once', () => {
    const win = pageWith();
    const port = webChat(widgetSettings(FILLED), win);
    port.start();
    port.start();
    const scripts = [...document.getElementsByTagName('script')];
    // Elements come in document order, so this one comparison shows both that the second `start`
    // added nothing and that the script stands before the page's first.
    expect(scripts.map((script) => script.id)).toEqual([SCRIPT_ID, 'first-script']);
    expect(scripts[0]?.defer).toBe(true);
    // The attribute is compared as written; the `src` property would give the resolved address.
    expect(scripts[0]?.getAttribute('src')).toBe(FILLED.chat_widget_url);
    expect(document.querySelectorAll(`#${CONTAINER_ID}`)).toHaveLength(1);
    expect(document.getElementById(CONTAINER_ID)?.childNodes).toHaveLength(0);
    expect(win.$zoho?.salesiq).toMatchObject({ widgetcode: 'siq123', values: {} });
    expect(port.available()).toBe(true);
  });

  it('is not set up for a user agent that names none of the browsers', () => {
    // The settings are complete, so only the user agent can be what keeps the widget away.
    const port = webChat(widgetSettings(FILLED), pageWith('SomeBot/1.0'));
    port.start();
    expect(port.available()).toBe(false);
    expect(document.getElementById(SCRIPT_ID)).toBeNull();
  });

  it("the ready handler hides the widget and sets the window's titles", () => {
    const win = pageWith();
    webChat(widgetSettings(FILLED), win).start();
    const seen: string[] = [];
    // The global's declared type lacks the button and window, hence the detour through `unknown`;
    // the test adds both itself and so plays the loaded widget.
    const widget = win.$zoho?.salesiq as unknown as Record<string, unknown> & { ready: () => void };
    widget.floatbutton = { visible: (state: string) => seen.push(`button ${state}`) };
    widget.floatwindow = {
      visible: (state: string) => seen.push(`window ${state}`),
      onlinetitle: (text: string) => seen.push(text),
      offlinetitle: (text: string) => seen.push(text),
    };
    // Called by hand once the pieces are in place. They were added after `start`, so the handler
    // has to look them up when it runs. The list also fixes the order: both parts are hidden
    // before the titles are set.
    widget.ready();
    expect(seen).toEqual(['button hide', 'window hide', 'We are online', 'We are offline']);
  });

  it("styles only the widget's own frames", () => {
    const win = pageWith();
    const port = webChat(widgetSettings(FILLED), win);
    port.start();
    document.getElementById(CONTAINER_ID)!.innerHTML = '<iframe id="siqiframe"></iframe>';
    // A frame outside the widget's container and with another id, which must be left unstyled.
    const branded = document.createElement('iframe');
    branded.id = 'glimvorIframe';
    document.body.appendChild(branded);
    port.addStyle('.chat-header { background: #b2d236; }');
    // Counts the style elements in a frame's own document, since styles of the page do not reach
    // into a frame.
    const styled = (frame: HTMLIFrameElement | null) => frame?.contentDocument?.head.querySelectorAll('style').length ?? 0;
    expect(styled(document.getElementById('siqiframe') as HTMLIFrameElement)).toBe(1);
    expect(styled(branded)).toBe(0);
  });
});

describe('the help-desk widget', () => {
  it('without settings adds no script and configures nothing', () => {
    const port = webHelpDesk(undefined, pageWith());
    let configured = false;
    port.load();
    // The callback would flip the flag if it ran, so a flag still false shows that it was not
    // called.
    port.whenReady(() => (configured = true));
    expect(document.getElementById(HELPDESK_SCRIPT_ID)).toBeNull();
    expect(configured).toBe(false);
  });

  it('once configured: one script with its key in the address', () => {
    // The key holds a space and an ampersand on purpose: unescaped, the `&` would end the key and
    // begin another parameter. Encoded as a query value it becomes `a+b%26c`.
    const port = webHelpDesk({ scriptUrl: 'https://desk.example/snippet.js', host: 'desk.example', key: 'a b&c' }, pageWith());
    port.load();
    port.load();
    const scripts = document.querySelectorAll(`#${HELPDESK_SCRIPT_ID}`);
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.getAttribute('src')).toBe('https://desk.example/snippet.js?key=a+b%26c');
  });
});

describe('the chat until its adapter has come', () => {
  it('is not available and takes no calls; once started it forwards to the adapter', async () => {
    const { fakeChat, laterChat } = await import('./chat');
    const adapter = fakeChat();
    // Holds the loader's `resolve`, so the test decides when the adapter arrives; the empty
    // function only fills the variable until the loader is called.
    let arrive: (port: typeof adapter) => void = () => {};
    const port = laterChat(() => new Promise((resolve) => (arrive = resolve)));
    // Made before the start, this call is dropped and not kept for later: it is missing from the
    // adapter's calls at the end.
    port.openWindow();
    port.start();
    port.start();
    expect(port.available()).toBe(false);
    arrive(adapter);
    // Gives the promise callbacks queued by the arrival their turn, so that the adapter is in
    // place before the next call.
    await Promise.resolve();
    await Promise.resolve();
    port.setVisitorName('Ann');
    expect(port.available()).toBe(true);
    // Comparing the whole list shows that two starts reached the adapter as one, and that the name
    // was passed on after it.
    expect(adapter.calls).toEqual([['start'], ['setVisitorName', 'Ann']]);
  });
});
