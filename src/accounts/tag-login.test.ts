/*
 * Drives the tag, camera and QR-code sign-ins against the fake server, with fake ports standing in
 * for storage, secure storage, scanner and dialogs. A test usually sets up an earlier member, runs
 * one sign-in and then compares config, the ports and the recorded requests with what that member
 * left. The loads that follow a sign-in are mocks which write to the shared `loads` list, emptied
 * before each test. The last group mounts the real screen and sends key events through the
 * page-wide handlers, which are installed once and stay for the whole run.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_TAGS, UNKNOWN_TAG_MESSAGE } from '../../fake-server/areas/tag-login';
import { fakeServer } from '../../fake-server/node';
import { LOCKED_REASON } from '../../fake-server/session';
import { installDocumentHandlers } from '../app/document';
import { get_categories } from '../frame/home';
import { OOPS } from '../core/messages';
import { PLEASE_WAIT } from '../core/request';
import { config } from '../core/state';
import { get_cards } from '../payments/cards';
import TagLoginScreen from '../screens/accounts/TagLoginScreen.vue';
import { installFakePorts, type FakePorts } from '../test/ports';
import { NO_SITE } from './login';
import { getSite } from './site';
import {
  cameraLogin,
  init_tag_log,
  installTagKeyHandler,
  login_tag,
  qrcode_login,
  TAG_FOCUS_DELAY_MS,
  tagForm,
} from './tag-login';

// The loads that follow a sign-in are their features' to test; here only which ones start, and under whose token.
vi.mock('./site', () => ({ getSite: vi.fn() }));
vi.mock('../payments/cards', () => ({ get_cards: vi.fn() }));
vi.mock('../frame/home', () => ({ get_categories: vi.fn() }));

interface Load {
  load: string;
  token: string;
  args: unknown[];
}
/**
 * The mocks look this variable up when they are called, so giving it a new array before each test
 * is enough to separate the tests.
 */
let loads: Load[] = [];

beforeEach(() => {
  loads = [];
  // The token is read at the moment the load starts. A sign-in that started its loads before
  // setting config.token would therefore be recorded with the earlier member's token.
  const record = (load: string) => async (...args: unknown[]) => {
    loads.push({ load, token: config.token, args });
  };
  // Set anew before each test, so no test depends on what the clean-up leaves of the
  // implementations.
  vi.mocked(getSite).mockImplementation(record('getSite'));
  vi.mocked(get_cards).mockImplementation(record('get_cards'));
  vi.mocked(get_categories).mockImplementation(record('get_categories'));
});

const EARLIER = { email: 'earlier@demo.test', password: 'Earlier1' };
const EARLIER_CARD = { id: 99, name: 'Earlier Visa', token: 'earlier-card' };

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  // Removes the extra inputs that the key tests append to the body, which unmounting the screen
  // does not take away.
  document.body.innerHTML = '';
});

/** The phone as the member before left it: signed in, the sign-in saved, a card chosen. */
function earlierMember(storage: Record<string, string> = {}): FakePorts {
  // The caller's entries are spread last, so they win over the defaults here. EARLIER is copied,
  // because sign-ins remove entries from secure storage and the tests compare with the constant
  // afterwards.
  const ports = installFakePorts({ secure: { ...EARLIER }, storage: { token: 'earlier-token', default_merchant: '7', ...storage } });
  config.token = 'earlier-token';
  config.email = EARLIER.email;
  config.password = EARLIER.password;
  config.user = { id: 1, name: 'Earlier Member' };
  config.currency = '$';
  config.pic = 'earlier.png';
  config.merchant = { id: 77 };
  config.AvailableCards = [{ ...EARLIER_CARD }];
  config.card = { ...EARLIER_CARD };
  config.card_token = EARLIER_CARD.token;
  config.cvv = '123';
  // Starting on the tag-login page lets a test tell a sign-in that moved to another page from one
  // that left the page alone.
  config.page = 'tag-login';
  return ports;
}

/** The plain system alert, which the test environment does not have. */
function stubSystemAlert() {
  const systemAlert = vi.fn<(text: string) => void>();
  // cameraLogin looks up globalThis.alert when it is called, so a global stub catches it;
  // afterEach takes the stub away.
  vi.stubGlobal('alert', systemAlert);
  return systemAlert;
}

interface Post {
  action: string;
  body: unknown;
  authorization: string | null;
}

/** The sign-in posts as they left the app; the fake server still answers them. */
function signInPosts(): Post[] {
  const posts: Post[] = [];
  const record = (action: string) =>
    http.post(`*/api/basic/${action}`, async ({ request }) => {
      // A request body can be read just once, so the clone is read here and the original is left
      // for the fake server's handler. The Authorization entry is null when the header is absent.
      posts.push({ action, body: await request.clone().json(), authorization: request.headers.get('Authorization') });
      return undefined;
    });
  fakeServer.use(record('brastemwick_login'), record('rfid_login'));
  return posts;
}

/** Method and path of every call that reaches the fake server. */
function callsSeen(): string[] {
  const seen: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    seen.push(`${request.method} ${new URL(request.url).pathname}`);
  };
  fakeServer.events.on('request:start', listener);
  // The fake server outlives the test, so a listener left on it would go on collecting calls from
  // later tests.
  onTestFinished(() => {
    fakeServer.events.removeListener('request:start', listener);
  });
  return seen;
}

type SignIn = 'login_tag' | 'cameraLogin' | 'qrcode_login';

/** Runs a sign-in with `identifier` typed into the tag field or read by the scanner. */
async function signInWith(how: SignIn, identifier: string, ports: FakePorts): Promise<void> {
  // The typed tag comes from the form state, while the other two take what the scanner returns, so
  // the fake scanner needs its answer before the sign-in starts.
  if (how === 'login_tag') {
    tagForm.tag = identifier;
    await login_tag();
    return;
  }
  ports.scanner.willRead(identifier);
  await (how === 'cameraLogin' ? cameraLogin() : qrcode_login());
}

function tagReplies(user: Record<string, unknown>): void {
  // This handler goes before the fake server's own and answers the tag action alone; the QR-code
  // sign-in posts elsewhere and does not see it.
  fakeServer.use(http.post('*/api/basic/brastemwick_login', () => HttpResponse.json({ success: true, data: user, meta: { token: 'fresh-token' } })));
}

/**
 * The camera sign-in shares the typed tag's action, so the two also share their handling of the
 * reply; the QR code has its own action and its own order of steps.
 */
const ACTION_OF: Record<SignIn, 'brastemwick_login' | 'rfid_login'> = {
  login_tag: 'brastemwick_login',
  cameraLogin: 'brastemwick_login',
  qrcode_login: 'rfid_login',
};

// For the tag action, storage decides whether a token is sent and config decides which one: with
// "stored-token" stored and "state-token" in config, "state-token" goes out, and with nothing
// stored the header is absent. The QR-code sign-in sends none even when both exist. Identifiers go
// out as given, so " TAG-501 " keeps its spaces and an empty one is still posted.
describe('what the sign-ins send', () => {
  it.each([
    ['login_tag', 'TAG-501', { token: 'stored-token' }, 'state-token', 'state-token'],
    ['login_tag', 'TAG-501', {}, 'state-token', null],
    ['login_tag', '', { token: 'stored-token' }, 'state-token', 'state-token'],
    ['cameraLogin', ' TAG-501 ', { token: 'stored-token' }, 'state-token', 'state-token'],
    ['cameraLogin', '', {}, '', null],
    ['qrcode_login', 'TAG-501', { token: 'stored-token' }, 'state-token', null],
  ] as const)('%s with %j, stored %j and state token %j: Authorization %j', async (how, identifier, stored, stateToken, authorization) => {
    const ports = installFakePorts({ storage: { ...stored } });
    const posts = signInPosts();
    config.token = stateToken;

    await signInWith(how, identifier, ports);

    expect(posts).toEqual([{ action: ACTION_OF[how], body: { device_identifier: identifier }, authorization }]);
  });

  it.each(['cameraLogin', 'qrcode_login'] as const)('%s opens the front camera with the flip button', async (how) => {
    const ports = installFakePorts();

    await signInWith(how, DEMO_TAGS.customer, ports);

    expect(ports.scanner.requests).toEqual([{ camera: 'front', flipButton: true }]);
  });
});

describe('a sign-in that gets through', () => {
  it.each([
    ['login_tag', [false]],
    ['cameraLogin', [false]],
    ['qrcode_login', []],
  ] as const)(
    "%s makes the tag's member the signed-in one, forgets the member before and loads the new one's site, cards and tiles",
    async (how, tilesArgs) => {
      const ports = earlierMember();
      const calls = callsSeen();
      const companyBefore = config.company_id;

      await signInWith(how, DEMO_TAGS.customer, ports);

      const token = config.token;
      // The pattern tells a token issued by the fake server from "earlier-token", so a sign-in
      // that left the old token in place fails here.
      expect(token).toMatch(/^demo-/);
      expect(ports.storage.getItem('token')).toBe(token);
      expect(config.user).toMatchObject({ id: 101, name: 'Thandi Mokoena' });
      expect([config.email, config.password]).toEqual(['', '']);
      expect(ports.secure.dump()).toEqual({});
      expect(config).toMatchObject({ AvailableCards: [], card: '', card_token: '', cvv: '' });
      // The order of the entries counts too. The mocks write their entry as soon as they are
      // called, so loads started without being awaited are already listed. The tag sign-ins ask
      // for the tiles with false, the QR-code one with no argument.
      expect(loads).toEqual([
        { load: 'getSite', token, args: [] },
        { load: 'get_cards', token, args: [] },
        { load: 'get_categories', token, args: tilesArgs },
      ]);
      expect(ports.ui.openDialog()).toBeUndefined();
      expect(ports.ui.of('alert')).toEqual([]);
      // No design, no password sign-in, no analytics, and the group and company stay.
      expect(calls).toEqual([`POST /api/basic/${ACTION_OF[how]}`]);
      expect(ports.analytics.events).toEqual([]);
      expect(config.default_usergroup).toBeUndefined();
      expect(config.company_id).toBe(companyBefore);
    },
  );

  it.each(['login_tag', 'cameraLogin'] as const)(
    '%s takes the currency, the picture and the first merchant, and forgets the default merchant',
    async (how) => {
      const ports = earlierMember();

      await signInWith(how, DEMO_TAGS.customer, ports);

      expect(config.currency).toBe('R');
      expect(config.pic).toBe('assets/uploads/company/logo/demo-logo.png');
      expect(config.merchant).toMatchObject({ id: 1, name: 'Demo Canteen' });
      expect(ports.storage.has('default_merchant')).toBe(false);
      expect(config.page).toBe('homepage');
      // One preloader was opened and it is closed again by the time the sign-in resolves.
      expect(ports.ui.of('preloader').map((dialog) => [dialog.html, dialog.open])).toEqual([[PLEASE_WAIT, false]]);
    },
  );

  it('a tag member whose company lists no merchants keeps the merchant in use', async () => {
    const ports = earlierMember();
    // The reply needs a site to be accepted and a parent record to avoid the sign-out; the empty
    // merchants list is the case under test.
    tagReplies({ id: 9, site: { currency: 'R' }, parent: { id: 4, company: { merchants: [] } } });

    await signInWith('login_tag', 'TAG-9', ports);

    expect(config.page).toBe('homepage');
    expect(config.merchant).toEqual({ id: 77 });
    expect(ports.storage.has('default_merchant')).toBe(false);
  });

  it.each([
    ['a stored picture shows', 'mine.png', 'mine.png'],
    ['an empty stored picture keeps the one in use', '', 'earlier.png'],
  ])('the QR-code sign-in: %s; currency, merchant and default merchant stay', async (_, stored, pic) => {
    // The stored picture is used only when it is not empty: "mine.png" replaces "earlier.png",
    // while an empty text fails the check and leaves "earlier.png" in config.
    const ports = earlierMember({ pic: stored });

    await signInWith('qrcode_login', DEMO_TAGS.customer, ports);

    expect(config.pic).toBe(pic);
    expect(config.currency).toBe('$');
    expect(config.merchant).toEqual({ id: 77 });
    expect(ports.storage.getItem('default_merchant')).toBe('7');
    // The tiles show the home screen when they arrive.
    expect(config.page).toBe('tag-login');
  });

  // The new token is already stored and the earlier member forgotten when the missing parent
  // record is noticed, so the empty token seen here is the work of logout. It returns before the
  // home screen is entered, hence no loads.
  it('a tag member without a customer record is signed out without a word', async () => {
    const ports = earlierMember();

    await signInWith('login_tag', DEMO_TAGS.withoutParent, ports);

    expect(config.page).toBe('login');
    expect(config.token).toBe('');
    expect(ports.storage.has('token')).toBe(false);
    expect([config.email, config.password]).toEqual(['', '']);
    expect(ports.secure.dump()).toEqual({});
    expect(ports.ui.dialogs.filter((dialog) => dialog.kind !== 'preloader')).toEqual([]);
    expect(ports.ui.openDialog()).toBeUndefined();
    expect(loads).toEqual([]);
  });

  it.each(['login_tag', 'cameraLogin', 'qrcode_login'] as const)(
    '%s with a reply that names no site says so and changes nothing',
    async (how) => {
      const ports = earlierMember();
      // Kept to compare by identity: the site check comes before the first write, so config.user
      // must still be the very same object.
      const userBefore = config.user;

      await signInWith(how, DEMO_TAGS.withoutSite, ports);

      expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: NO_SITE });
      expect(ports.ui.of('preloader').every((dialog) => !dialog.open)).toBe(true);
      expect(config.page).toBe('tag-login');
      expect(config.user).toBe(userBefore);
      expect(config.token).toBe('earlier-token');
      expect(ports.storage.getItem('token')).toBe('earlier-token');
      expect(ports.secure.dump()).toEqual(EARLIER);
      expect(config.AvailableCards).toEqual([EARLIER_CARD]);
      expect(loads).toEqual([]);
    },
  );
});

// The tag and camera sign-ins drop the saved password on any failed post. The QR-code one drops it
// only when the server refuses: an unknown code is a refusal and leaves just the e-mail, while a
// locked member or a lost connection leaves both entries. The saved e-mail stays in each case, and
// so does the earlier token, although the page moves to the login screen.
describe('a sign-in that does not get through', () => {
  // A function, because a response body can be consumed once and each request needs a fresh
  // response.
  const htmlPage = () => new HttpResponse('<html>Bad gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } });

  it.each([
    ['login_tag', 'an unknown tag (refused)', UNKNOWN_TAG_MESSAGE, false, undefined],
    ['login_tag', 'a locked member (failed, with a reason)', LOCKED_REASON, false, DEMO_TAGS.locked],
    ['login_tag', 'an HTML error page', OOPS, false, htmlPage],
    ['cameraLogin', 'no connection', OOPS, false, () => HttpResponse.error()],
    ['qrcode_login', 'an unknown code (refused)', UNKNOWN_TAG_MESSAGE, false, undefined],
    ['qrcode_login', 'a locked member (failed, with a reason)', LOCKED_REASON, true, DEMO_TAGS.locked],
    ['qrcode_login', 'no connection', OOPS, true, () => HttpResponse.error()],
  ] as const)('%s, %s: %j under "Error" and login; saved password kept: %s', async (how, _, message, passwordKept, given) => {
    const ports = earlierMember();
    // A function in the last column replaces the server's answer and a text is the tag to send.
    // With neither, the unknown tag goes to the fake server's own handler.
    if (typeof given === 'function') fakeServer.use(http.post(`*/api/basic/${ACTION_OF[how]}`, given));
    const identifier = typeof given === 'string' ? given : DEMO_TAGS.unknown;

    await signInWith(how, identifier, ports);

    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: message });
    expect(ports.ui.of('alert')).toHaveLength(1);
    expect(ports.ui.of('preloader').every((dialog) => !dialog.open)).toBe(true);
    expect(config.page).toBe('login');
    expect(config.token).toBe('earlier-token');
    expect(ports.storage.getItem('token')).toBe('earlier-token');
    expect(ports.secure.dump()).toEqual(passwordKept ? EARLIER : { email: EARLIER.email });
  });

  it('the camera sign-in whose scanner fails says so in a plain alert and sends nothing', async () => {
    const ports = earlierMember();
    const systemAlert = stubSystemAlert();
    const posts = signInPosts();
    ports.scanner.willFail(new Error('Permission denied'));

    await cameraLogin();

    expect(systemAlert.mock.calls).toEqual([['Scanning failed: Permission denied']]);
    expect(posts).toEqual([]);
    // The scan comes before the preloader, so a failed scan leaves no dialog of the kit behind,
    // not even a closed one.
    expect(ports.ui.dialogs).toEqual([]);
  });

  it('the QR-code sign-in whose scanner fails closes the open dialog, shows nothing and sends nothing', async () => {
    const ports = earlierMember();
    const systemAlert = stubSystemAlert();
    const posts = signInPosts();
    // Opened so that the failing scan has a dialog to close; it is also the single dialog counted
    // below.
    ports.ui.alert('open', 'Success');
    ports.scanner.willFail();

    await qrcode_login();

    expect(ports.ui.openDialog()).toBeUndefined();
    expect(ports.ui.dialogs).toHaveLength(1);
    expect(systemAlert).not.toHaveBeenCalled();
    expect(posts).toEqual([]);
  });

  it.each([cameraLogin, () => qrcode_login()])('a scan closed without a code sends nothing (%#)', async (run) => {
    const ports = earlierMember();
    const posts = signInPosts();
    // A cancelled scan resolves with its cancelled flag set and does not throw, so it takes
    // neither failure path: no system alert and no closed dialog.
    ports.scanner.willCancel();

    await run();

    expect(posts).toEqual([]);
    expect(config.page).toBe('tag-login');
    expect(ports.ui.dialogs).toEqual([]);
  });

  it.each([
    ['true', true, EARLIER],
    ['false', false, { email: 'typed', password: 'Typed1234' }],
    // A control bound without parentheses passes its event.
    ['a click event', new Event('click'), { email: 'typed', password: 'Typed1234' }],
  ])('qrcode_login(%s) fills the form from the saved sign-in only when asked to', async (_, basic, form) => {
    const ports = earlierMember();
    // The post has to fail for the form to be visible afterwards, since a sign-in that gets
    // through empties both fields again. A lost connection touches neither the fields nor the
    // saved password.
    fakeServer.use(http.post('*/api/basic/rfid_login', () => HttpResponse.error()));
    config.email = 'typed';
    config.password = 'Typed1234';
    ports.scanner.willRead(DEMO_TAGS.customer);

    // The cast lets the event through the type check, as a template binding would at run time;
    // only the exact value true counts.
    await qrcode_login(basic as boolean);

    expect({ email: config.email, password: config.password }).toEqual(form);
    expect(config.page).toBe('login');
  });
});

describe('the tag-login screen and its keys', () => {
  let screen: VueWrapper | undefined;

  // The listeners sit on the document, which emptying the body does not affect, so installing them
  // once serves the whole group.
  beforeAll(() => {
    installDocumentHandlers();
    installTagKeyHandler();
  });

  afterEach(() => {
    screen?.unmount();
    screen = undefined;
  });

  // init_tag_log runs first, so the screen is drawn from the emptied form. Attaching to the body
  // is required: the code finds the field by its id in the document, and an element outside it
  // cannot take the focus. The button is looked up on each call, so it reflects the latest
  // drawing.
  function open(): { field: HTMLInputElement; button: () => HTMLElement } {
    init_tag_log();
    screen = mount(TagLoginScreen, { attachTo: document.body });
    const field = document.getElementById('tag');
    if (!(field instanceof HTMLInputElement)) throw new Error('no tag field');
    return { field, button: () => screen!.get('#login_tag').element as HTMLElement };
  }

  function press(target: EventTarget, key: string): KeyboardEvent {
    // It must bubble to reach the listeners on the document, and be cancelable for
    // defaultPrevented to show that a handler cancelled it.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it('opens empty, with the button hidden, and takes the focus once drawn', async () => {
    // Faked before open(), because init_tag_log starts the focus timer there. Only the timeout
    // functions are replaced, so awaiting nextTick works as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    installFakePorts();
    tagForm.tag = 'TAG-LEFT-BEHIND';
    tagForm.buttonShown = true;

    const { field, button } = open();
    await screen!.vm.$nextTick();

    expect(config.page).toBe('tag-login');
    expect(field.value).toBe('');
    expect(button().style.display).toBe('none');
    // With a delay of 1000 ms, the field is without focus at 999 ms and has it one millisecond
    // later.
    vi.advanceTimersByTime(TAG_FOCUS_DELAY_MS - 1);
    expect(document.activeElement).not.toBe(field);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(field);
  });

  it('a key typed with the focus elsewhere moves the focus to the field and shows the button', async () => {
    installFakePorts();
    const { field, button } = open();
    const elsewhere = document.body.appendChild(document.createElement('input'));
    elsewhere.focus();

    // A dispatched key event types no text, so the test checks the focus and the button, not the
    // field's content.
    press(elsewhere, '5');
    await screen!.vm.$nextTick();

    expect(document.activeElement).toBe(field);
    expect(tagForm.buttonShown).toBe(true);
    expect(button().style.display).toBe('');
  });

  it('Enter signs in once with what the field holds, though its default action is cancelled', async () => {
    const ports = installFakePorts();
    const posts = signInPosts();
    const { field } = open();
    await screen!.get('#tag').setValue(DEMO_TAGS.customer);

    const enter = press(field, 'Enter');
    // Sent while the first sign-in is still waiting for its reply, so the running flag turns it
    // away and a single post is recorded.
    press(field, 'Enter');

    expect(enter.defaultPrevented).toBe(true);
    // The key handler does not wait for the sign-in it starts, so the test has to poll for the
    // outcome.
    await vi.waitFor(() => expect(config.page).toBe('homepage'));
    expect(posts).toEqual([{ action: 'brastemwick_login', body: { device_identifier: DEMO_TAGS.customer }, authorization: null }]);
    expect(ports.ui.of('alert')).toEqual([]);
  });

  it('Enter on an empty field posts an empty identifier', async () => {
    installFakePorts();
    const posts = signInPosts();
    const { field } = open();

    press(field, 'Enter');

    await vi.waitFor(() => expect(posts).toEqual([{ action: 'brastemwick_login', body: { device_identifier: '' }, authorization: null }]));
  });

  it('the button signs in too', async () => {
    installFakePorts();
    const posts = signInPosts();
    open();
    tagForm.tag = DEMO_TAGS.customer;

    // The button is still hidden, as no key was pressed and setting the tag does not show it;
    // trigger dispatches the click all the same.
    await screen!.get('#login_tag').trigger('click');

    await vi.waitFor(() => expect(posts).toHaveLength(1));
  });

  it('keys on any other screen are left alone', () => {
    installFakePorts();
    const posts = signInPosts();
    const { field } = open();
    // The tag field stays mounted while the page changes, so the handler's page check is what
    // keeps the keys from moving the focus or signing in.
    config.page = 'login';
    tagForm.buttonShown = false;
    const elsewhere = document.body.appendChild(document.createElement('input'));
    elsewhere.focus();

    press(elsewhere, '5');
    press(elsewhere, 'Enter');

    expect(document.activeElement).toBe(elsewhere);
    expect(document.activeElement).not.toBe(field);
    expect(tagForm.buttonShown).toBe(false);
    expect(posts).toEqual([]);
  });
});
