/*
 * Runs the chat opener and the help-desk setup against fake ports that record each call as a name
 * followed by its arguments, so whole sequences are compared in order. Each test installs the
 * ports it needs and sets the token where the outcome depends on it, then triggers the code and
 * reads the record back. Time is faked, because the chat opens only from a timer callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../core/state';
import { chat, fakeChat, type ChatCall } from '../platform/chat';
import { device } from '../platform/device';
import { fakeDevice } from '../platform/fakes';
import { fakeHelpDesk, helpdesk } from '../platform/helpdesk';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { CHAT_UNAVAILABLE, CHAT_WAIT_MS, CHAT_WELCOME, openZohoChat, setZenDesk, startHelpDesk, zohoCss } from './chat';

const fakeUi = () => ui() as FakeUi;
/**
 * The username and the parent's cellphone differ on purpose: the chat must receive the second as
 * contact, the help desk the first as phone.
 */
const MEMBER = { name: 'Thandi Mokoena', email: 'thandi@demo.test', username: '0821234567', parent: { cellphone: '0827654321' } };

/**
 * Call it before the wait ends, since the timer callback is what looks up the chat port and the
 * device.
 */
function onPlatform(platform: 'android' | 'ios' | 'browser', available = true) {
  device.install(fakeDevice(platform));
  const port = fakeChat(available);
  chat.install(port);
  return port;
}

async function openedAfterWait(): Promise<void> {
  openZohoChat();
  expect(fakeUi().openDialog()).toMatchObject({ kind: 'preloader', html: 'Please wait...' });
  await vi.advanceTimersByTimeAsync(CHAT_WAIT_MS);
  expect(fakeUi().openDialog()).toBeUndefined();
}

// Fake timers must be in place before a chat is opened, or its setTimeout would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  config.user = { ...MEMBER };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('openZohoChat', () => {
  // On a phone the e-mail goes before the name, in a browser after it; toEqual fails if the two
  // are swapped.
  const visitorOnPhone: ChatCall[] = [
    ['setVisitorEmail', MEMBER.email],
    ['setVisitorName', MEMBER.name],
    ['setVisitorContact', MEMBER.parent.cellphone],
  ];
  const visitorInBrowser: ChatCall[] = [
    ['setVisitorName', MEMBER.name],
    ['setVisitorEmail', MEMBER.email],
    ['setVisitorContact', MEMBER.parent.cellphone],
  ];
  const browserShow = (android = false): ChatCall[] => [['openWindow'], ['continueChat'], ['addStyle', zohoCss(android)]];

  // Each row opens the chat twice and expects its calls doubled, so a visitor sent only on the
  // first opening would fail. The welcome toast therefore counts 2 on phones and 0 in a browser.
  it.each<[string, 'android' | 'ios' | 'browser', string, ChatCall[]]>([
    ['a phone, signed in: the window, then the visitor', 'ios', 'token', [['openWindow'], ...visitorOnPhone]],
    ['a phone, signed out: the window only', 'android', '', [['openWindow']]],
    ['a browser, signed in: the visitor, then the window', 'browser', 'token', [...visitorInBrowser, ...browserShow()]],
    ['a browser, signed out: the window only', 'browser', '', browserShow()],
  ])('%s, each time it opens', async (_name, platform, token, once) => {
    const port = onPlatform(platform);
    config.token = token;
    await openedAfterWait();
    await openedAfterWait();
    expect(port.calls).toEqual([...once, ...once]);
    const welcomes = fakeUi().toasts.filter((toast) => toast.html === CHAT_WELCOME);
    expect(welcomes).toHaveLength(platform === 'browser' ? 0 : 2);
  });

  it('nothing opens before the wait is over', () => {
    const port = onPlatform('browser');
    openZohoChat();
    vi.advanceTimersByTime(CHAT_WAIT_MS - 1);
    expect(port.calls).toEqual([]);
  });

  // A token is set so that there is a visitor to hand over; the empty record shows that
  // availability is checked first.
  it('a chat that is not configured says so after the wait and is handed nothing', async () => {
    const port = onPlatform('browser', false);
    config.token = 'token';
    await openedAfterWait();
    expect(port.calls).toEqual([]);
    expect(fakeUi().toasts.map((toast) => toast.html)).toEqual([CHAT_UNAVAILABLE]);
  });

  // The test looks for 90% because 80% occurs in the rules shared by both looks.
  it('the Android look adds the focused-area spacing; the others do not', () => {
    expect(zohoCss(true)).toContain('90%');
    expect(zohoCss(false)).not.toContain('90%');
    expect(zohoCss(false)).toContain('#b2d236');
  });
});

describe('the help-desk widget', () => {
  it('is set up for the member once ready: name, e-mail, username as phone, the path and the look', () => {
    const desk = fakeHelpDesk();
    helpdesk.install(desk);
    config.base_url = 'https://client.example.com/';
    startHelpDesk();
    expect(desk.calls).toEqual([
      ['load'],
      ['setName', MEMBER.name],
      ['setEmail', MEMBER.email],
      ['setPhone', MEMBER.username],
      ['sendVisitorPath', 'https://client.example.com/', 'Delivery App'],
      ['addTags', 'https://client.example.com/'],
      ['setLanguage', 'en'],
      ['setBadgeColour', '#000000'],
      ['setButtonColour', '#0000'],
      ['setWindowColour', '#2a4d9e'],
      ['reloadTheme'],
      ['setBadgeText', 'Delivery App'],
      ['setConciergeName', 'Delivery App'],
      ['setConciergeTitle', ''],
      ['setWindowTitle', 'Delivery App'],
      ['setGreetings', 'Online', 'Offline'],
    ]);
  });

  // Calling setZenDesk directly skips load, which would otherwise be recorded.
  it('is handed nothing while it is not configured', () => {
    const desk = fakeHelpDesk(false);
    helpdesk.install(desk);
    setZenDesk();
    expect(desk.calls).toEqual([]);
  });
});
