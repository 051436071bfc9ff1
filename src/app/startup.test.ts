/*
 * Runs the real start-up code against a fake server and fake platform ports, and checks what
 * reaches the shared config, the document head and the recorded dialogs. A test usually sets up
 * the company reply or the stored record first, then mounts the app, then awaits app_config,
 * because the load reads whatever is in place when it runs. Routing and delayed effects are not
 * awaited by app_config, so tests either advance fake timers or poll config.page. The later cases
 * cover the version comparison by itself, the platform-ready handler and the second company load
 * after a sign-in.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { installFakePorts, type FakePorts } from '../test/ports';
import { mounted } from './mounted';
import { basic_app_config } from '../frame/company';
import { app_config, isNewerVersion, onAppReady, TECHNICAL_DIFFICULTIES } from './startup';
import { config } from '../core/state';

const sheets = () => [...document.head.querySelectorAll('style[data-theme-sheet]')].map((s) => s.textContent ?? '');

/**
 * Puts its own answer in front of the fake server's company endpoint and hands back a function,
 * not a number, so that a test reads the count as it stands at that moment.
 */
function companyReply(reply: () => Response | Promise<Response>) {
  let calls = 0;
  fakeServer.use(
    http.get('*/api/basic/merchants/:id', () => {
      // Counted before the reply is built, so a call that fails or never gets an answer is counted
      // too.
      calls += 1;
      return reply();
    }),
  );
  return () => calls;
}

/** A start with the onboarding slides already skipped, so that the routing goes straight to the sign-in screen. */
async function start(platform: 'browser' | 'android' | 'ios' = 'browser', agent?: string): Promise<FakePorts> {
  // The ports go in before mounting so that the app finds this storage when it comes up. With the
  // slides on, load_content would take the onboarding road instead of the plain sign-in one.
  const ports = installFakePorts({ platform, storage: { showOnboarding: 'N' } });
  if (agent) ports.device.agent = agent;
  await mounted();
  return ports;
}

// Theme sheets are appended and never replaced, so one left in the head would upset the next
// test's sheet counts. An early reply that was not taken would likewise answer the next start in
// place of the server.
afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
  document.title = '';
  delete window.__companyReply;
});

describe('start-up with the company record', () => {
  it('themes the app, names the tab, routes to login and shows the banner a second later', async () => {
    document.head.innerHTML = '<link id="fav" rel="icon" href="img/logo.png">';
    const ports = await start('browser', 'Mozilla/5.0 (Linux; Android 14; Pixel)');
    // Faked only after mounting, and only setTimeout, so the mount and the fetch run normally
    // while the title, banner and reveal delays wait for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await app_config();
    expect(config.company.name).toBe('Tamvo Demo Foods');
    expect(config.app_design.primary_button_colour).toBe('e4572e');
    expect(config.eighteen_and_above_only).toBe('N');
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0]).toContain('background-color: #e4572e !important');
    expect((document.getElementById('fav') as HTMLLinkElement).href).toBe(`${config.companylogo}demo-logo.png`);
    expect(config.page).toBe('login');
    expect(document.title).toBe('');
    expect(ports.banner.shown).toHaveLength(0);

    vi.advanceTimersByTime(1000);
    expect(document.title).toBe('Tamvo Demo Foods');
    expect(ports.banner.shown).toEqual([
      expect.objectContaining({
        title: 'Tamvo Demo Foods',
        icon: `${config.companylogo}demo-logo.png`,
        button: 'VIEW',
        platform: 'android',
        slideInMs: 300,
        slideOutMs: 400,
        hideDays: 1,
      }),
    ]);
    // In the browser build storeVersionCheck routes straight away, without comparing versions or
    // asking.
    expect(ports.ui.of('confirm')).toHaveLength(0);
    // The sign-in screen is revealed three seconds after the routing.
    vi.advanceTimersByTime(2000);
    expect(config.loader_visible).toBe(false);
  });

  // The port's platform stays 'browser' in each row; the advertised platform comes from the user
  // agent alone. The HUAWEI agent counts as android although it does not contain that word.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'ios'],
    ['Mozilla/5.0 (Linux; HUAWEI P30)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', undefined],
  ])('the banner for %s advertises %s', async (agent, platform) => {
    const ports = await start('browser', agent);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await app_config();
    vi.advanceTimersByTime(1000);
    expect(ports.banner.shown[0]?.platform).toBe(platform);
  });

  it('shows no banner on phones and fixes their navigation bars', async () => {
    const ports = await start('android');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await app_config();
    vi.advanceTimersByTime(1000);
    expect(ports.banner.shown).toHaveLength(0);
    expect(sheets()[0]).toContain('.navbar { position: fixed');
  });

  // With neither company nor app_design in the reply, app_config skips every assignment and the
  // sheet, and storeVersionCheck routes at once because it has no company to compare.
  it('goes on to the routing with the app colours when the reply lacks its records', async () => {
    companyReply(() => HttpResponse.json({ success: true }));
    await start();
    await app_config();
    expect(config.page).toBe('login');
    expect(config.company).toEqual({});
    expect(sheets()).toHaveLength(0);
  });
});

describe('the company reply that the page read ahead', () => {
  const design = { success: true, data: { company: { name: 'Ahead Foods' }, app_design: { primary_button_colour: '123456' } } };
  // Mimics what the page leaves behind: a promise of the status and the body already read as text,
  // so text is a string here and not a method as on a Response.
  const ahead = (body: unknown, ok = true, status = 200) => Promise.resolve({ ok, status, text: JSON.stringify(body) });

  it('is taken by the first start-up instead of asking again, and only once', async () => {
    const calls = companyReply(() => HttpResponse.json({ success: true, data: { company: { name: 'Asked Foods' } } }));
    window.__companyReply = ahead(design);
    await start();
    await app_config();
    expect([calls(), config.company.name, config.page]).toEqual([0, 'Ahead Foods', 'login']);
    expect(sheets().join()).toContain('#123456');
    // Taking the early reply empties the slot, which is why the second app_config below has to ask
    // the server and the count goes from 0 to 1.
    expect(window.__companyReply).toBeNull();

    await app_config();
    expect([calls(), config.company.name]).toEqual([1, 'Asked Foods']);
  });

  it('ends as the call itself would: a JSON error goes on silently, no reply at all offers a reload', async () => {
    // The server would answer with a good design, so the empty company below shows that the early
    // 404 was taken as final and not retried.
    companyReply(() => HttpResponse.json(design));
    window.__companyReply = ahead({ success: false, message: 'Unknown company' }, false, 404);
    const quiet = await start();
    await app_config();
    expect([quiet.ui.dialogs.length, config.page, config.company]).toEqual([0, 'login', {}]);

    // A rejection carries no JSON body, so app_config takes the alert branch, where the 404 with
    // its JSON message went on to the routing.
    window.__companyReply = Promise.reject(new TypeError('offline'));
    const failing = await start();
    await app_config();
    expect(failing.ui.openDialog()).toMatchObject({ title: 'Error', html: TECHNICAL_DIFFICULTIES });
  });

  it('is left alone when it is not a reply: start-up asks itself', async () => {
    const calls = companyReply(() => HttpResponse.json(design));
    window.__companyReply = 'not a promise' as never;
    await start();
    await app_config();
    expect([calls(), config.company.name]).toEqual([1, 'Ahead Foods']);
  });
});

describe('start-up failures', () => {
  it('offers a reload when the company call answers with an HTML page', async () => {
    const calls = companyReply(() => new HttpResponse('<html><body>Bad gateway</body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } }));
    const ports = await start();
    await app_config();
    expect(calls()).toBe(1);
    expect(config.loader_visible).toBe(false);
    expect(config.page).toBe('');
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: TECHNICAL_DIFFICULTIES });
    // The alert alone reloads nothing; the reload is the callback of its OK button.
    expect(ports.device.reloads).toBe(0);
    ports.ui.pressOk();
    expect(ports.device.reloads).toBe(1);
  });

  it('offers a reload when there is no connection', async () => {
    companyReply(() => HttpResponse.error());
    const ports = await start();
    await app_config();
    expect(ports.ui.openDialog()).toMatchObject({ title: 'Error', html: TECHNICAL_DIFFICULTIES });
  });

  it('offers a reload when the company call does not answer within 30 s', async () => {
    // This promise never settles, so only the time limit can end the load.
    companyReply(() => new Promise<Response>(() => {}));
    const ports = await start();
    // Raised by hand, so that finding it lowered at the end proves the failure branch did it.
    config.loader_visible = true;
    // clearTimeout is faked along with setTimeout, since a timer made by the fake clock can only
    // be cancelled by the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let ended = false;
    const loading = app_config().then(() => (ended = true));
    // The async form lets promise callbacks run between timers. At 29999 ms nothing may have
    // ended; the one further millisecond makes 30000 and triggers the failure.
    await vi.advanceTimersByTimeAsync(29999);
    expect([ended, config.loader_visible, ports.ui.dialogs.length]).toEqual([false, true, 0]);

    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(config.loader_visible).toBe(false);
    expect(config.page).toBe('');
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: TECHNICAL_DIFFICULTIES });
    ports.ui.pressOk();
    expect(ports.device.reloads).toBe(1);
  });

  it('goes on silently without a theme after a JSON error reply', async () => {
    companyReply(() => HttpResponse.json({ success: false, message: 'Unknown company' }, { status: 404 }));
    const ports = await start();
    await app_config();
    expect(ports.ui.dialogs).toHaveLength(0);
    expect(config.page).toBe('login');
    expect(config.company).toEqual({});
    expect(sheets()).toHaveLength(0);
  });
});

describe('the store-version check', () => {
  it.each([
    ['5.2.9', true],
    ['5.3', true],
    ['6.0', true],
    ['5.10.0', true],
    ['5.2.5', false],
    ['5.2.5.0', false],
    ['5.2', false],
    ['5.1.99', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['v6', false],
    ['6.x', false],
  ])('store %j against build 5.2.5 is newer: %s', (store, newer) => {
    expect(isNewerVersion(store, '5.2.5')).toBe(newer);
  });

  it.each([
    ['android', 'android_app_version', 'android_app_store_link', 'market://details?id=app'],
    ['ios', 'ios_app_version', 'ios_app_store_link', 'itms-apps://apps.apple.com/app/id1'],
  ] as const)('on %s compares %s and OK opens %s before routing', async (platform, versionField, linkField, link) => {
    const company = fakeServer.data().companies['1']!.record;
    // The computed versionField key comes after the two fixed versions and overrides one of them,
    // so only the field of the platform under test holds 6.0.
    Object.assign(company, { name: 'Acme <Foods>', android_app_version: '5.2.5', ios_app_version: '5.2.5', [versionField]: '6.0', [linkField]: link });
    const ports = await start(platform);
    await app_config();
    const offer = ports.ui.openDialog();
    expect(offer).toMatchObject({
      kind: 'confirm',
      title: 'Update',
      html: 'Acme &lt;Foods&gt; just got a lot better, with a shiny new version. This is a great timing for you to update and enjoy the new features',
    });
    // Routing waits for the member's choice, so no page is set while the offer is open.
    expect(config.page).toBe('');
    ports.ui.pressOk();
    expect(ports.browser.opened).toEqual([{ where: 'system', url: link }]);
    // The OK callback starts load_content without waiting for it, and that first awaits the
    // fingerprint check, so the page is polled for.
    await vi.waitFor(() => expect(config.page).toBe('login'));
  });

  it('routes on Cancel, and on OK without opening a link it refuses', async () => {
    Object.assign(fakeServer.data().companies['1']!.record, { android_app_version: '9.0', android_app_store_link: 'javascript:alert(1)' });
    let ports = await start('android');
    await app_config();
    ports.ui.pressCancel();
    await vi.waitFor(() => expect(config.page).toBe('login'));
    // Cleared so that the login page awaited below can only come from the OK press, not from the
    // Cancel before it.
    config.page = '';
    ports = await start('android');
    await app_config();
    ports.ui.pressOk();
    expect(ports.browser.opened).toEqual([]);
    await vi.waitFor(() => expect(config.page).toBe('login'));
  });

  it('offers nothing in the browser build', async () => {
    Object.assign(fakeServer.data().companies['1']!.record, { android_app_version: '9.0', ios_app_version: '9.0' });
    const ports = await start('browser');
    await app_config();
    expect(ports.ui.of('confirm')).toHaveLength(0);
    expect(config.page).toBe('login');
  });
});

describe('the platform-ready handler', () => {
  it.each([
    ['browser', false, []],
    ['android', true, []],
    ['ios', true, ['black']],
  ] as const)('on %s: performance collection %s, status bar %j', async (platform, performance, statusBar) => {
    const ports = await start(platform);
    const calls = companyReply(() => HttpResponse.json({ success: true, data: {} }));
    // Returns before the company load has ended, so the device settings can be checked at once
    // while the page has to be waited for.
    onAppReady();
    expect(ports.device.performanceEnabled).toBe(performance);
    expect(ports.device.statusBarColours).toEqual(statusBar);
    await vi.waitFor(() => expect(config.page).toBe('login'));
    expect(calls()).toBe(1);
  });
});

describe('the site company design after a sign-in', () => {
  it('replaces the records and appends a further sheet, keeping the earlier ones', async () => {
    fakeServer.data().companies['7'] = {
      record: { id: 7, name: 'Site Co', eighteen_and_above_only: 'Y' },
      design: { primary_button_colour: '00ff00', background: 'member.png' },
    };
    await start();
    await app_config();
    // Changed only after start-up, so the first sheet belongs to the build's company and the
    // second to company 7.
    config.company_id = 7;
    await basic_app_config(false);
    expect(config.company.name).toBe('Site Co');
    // The new record says 'Y', yet the flag keeps its earlier value: unlike app_config, this load
    // does not copy the field into config.
    expect(config.eighteen_and_above_only).toBe('N');
    expect(sheets()).toHaveLength(2);
    expect(sheets()[1]).toContain('#00ff00');
    expect(sheets()[1]).toContain('.member-card { background-image');
  });

  it('appends no sheet when the design has no primary colour', async () => {
    fakeServer.data().companies['8'] = { record: { id: 8, name: 'Plain' }, design: { primary_button_colour: '' } };
    // app_config is left out here, so no start-up sheet exists and the zero below speaks for this
    // load alone.
    await start();
    config.company_id = 8;
    await basic_app_config(false);
    expect(config.company.name).toBe('Plain');
    expect(sheets()).toHaveLength(0);
  });

  it('keeps the earlier records and says nothing when the call fails', async () => {
    const ports = await start();
    await app_config();
    // Installed after app_config, so start-up still gets the demo company and only the later load
    // meets the 503. Unlike a failed start-up, that failure raises no alert.
    companyReply(() => new HttpResponse('down', { status: 503 }));
    config.loader_visible = true;
    await basic_app_config(false);
    expect(config.company.name).toBe('Tamvo Demo Foods');
    expect(config.loader_visible).toBe(false);
    expect(ports.ui.dialogs).toHaveLength(0);
  });
});
