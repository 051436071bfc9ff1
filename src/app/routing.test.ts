/*
 * Checks which way the app takes at start-up and how the onboarding slides lie over it. `phone`
 * sets the stored flag, platform, fingerprint enrolment and saved sign-in; `load_content`,
 * `onboardInit` or `skipOnboarding` then runs, and `roadTaken` reads the outcome from the
 * biometric prompts, the mocked `validate_login` and `config.page`. Two layers in `config` matter
 * throughout: `loader_visible` is the cover and `onboarding_visible` the slider. Their changes
 * hang on timers, so many tests step a faked `setTimeout` to the exact millisecond.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_LOGINS } from '../../fake-server/areas/accounts';
import { DEMO_SLIDES, NO_SLIDES_COMPANY } from '../../fake-server/areas/onboarding';
import { fakeServer } from '../../fake-server/node';
import { validate_login } from '../accounts/login';
import type { PlatformId } from '../platform/device';
import { installFakePorts, type FakePorts } from '../test/ports';
import { dropPendingTimers } from '../test/timers';
import { attachCarousel, CAROUSEL_PREPARE_MS, closeSplash, detachCarousel, nextOnboarding, REVEAL_DELAY_MS, slidePicture } from '../frame/onboarding';
import { load_content, onboardInit, skipOnboarding } from './routing';
import { config } from '../core/state';

// The silent sign-in is the password sign-in's to test; here only whether the routing starts it.
vi.mock('../accounts/login', () => ({ validate_login: vi.fn(async () => {}) }));

afterEach(() => {
  // `roadTaken` counts the calls of the mocked `validate_login`, so calls left from one test would
  // change the road read in the next.
  vi.clearAllMocks();
  vi.useRealTimers();
  // A start's slide timers must not fire into the next test's ports.
  dropPendingTimers();
});

/**
 * The enrolment has entries of its own, apart from the `email` and `password` of a saved sign-in,
 * so a phone can have either one without the other.
 */
const ENROLMENT = { user_finger_print: 'Y', bio_email: DEMO_LOGINS.customer.email, bio_password: DEMO_LOGINS.customer.password };
const SAVED = { email: DEMO_LOGINS.customer.email, password: DEMO_LOGINS.customer.password };

interface Start {
  flag?: string;
  platform?: PlatformId;
  enrolled?: boolean;
  saved?: boolean;
}

/** Ports as the mount step leaves them, with the covers up as at start-up. */
function phone({ flag = 'Y', platform = 'browser', enrolled = false, saved = false }: Start = {}): FakePorts {
  const ports = installFakePorts({
    platform,
    storage: { showOnboarding: flag },
    secure: { ...(enrolled ? ENROLMENT : {}), ...(saved ? SAVED : {}) },
  });
  // The flag lives in two places, storage and `config`, and they may part: after "Skip" storage
  // holds 'N' while `config` still says 'Y'.
  config.showOnboarding = flag;
  config.loader_visible = true;
  return ports;
}

interface SeenCall {
  method: string;
  query: string;
  body: unknown;
  authorization: string | null;
}

/** The onboarding calls that reach the fake server; it still answers them. */
function onboardingCalls(): SeenCall[] {
  const seen: SeenCall[] = [];
  fakeServer.use(
    http.post('*/api/basic/onboarding_screens', async ({ request }) => {
      // The body is read from a clone, because the fake server's own handler still has to read the
      // original.
      seen.push({
        method: request.method,
        query: new URL(request.url).search,
        body: await request.clone().json(),
        authorization: request.headers.get('Authorization'),
      });
      return undefined;
    }),
  );
  return seen;
}

function slidesReply(reply: () => Response): void {
  // This handler returns a response, so it answers in place of the fake server's own, unlike the
  // recording one above.
  fakeServer.use(http.post('*/api/basic/onboarding_screens', reply));
}

/** Which one road the routing took, or what it mixed up. */
function roadTaken(ports: FakePorts): string {
  // The three roads exclude each other: a prompt together with a silent sign-in, or two silent
  // sign-ins, matches none. The last line then returns a description, which equals no expected
  // road and so shows up in the failure message. The silent road doesn't look at the page, since
  // the mocked sign-in goes nowhere.
  const prompted = ports.biometric.prompts.length > 0;
  const silent = vi.mocked(validate_login).mock.calls;
  if (prompted && silent.length === 0 && config.user_finger_print && config.page === 'login') return 'fingerprint';
  if (!prompted && silent.length === 1 && silent[0]?.[0] === true) return 'silent';
  if (!prompted && silent.length === 0 && config.page === 'login') return 'login';
  return `prompted ${prompted}, silent sign-ins ${silent.length}, page ${config.page}`;
}

/** The time, under fake timers, until everything scheduled has happened. */
async function settle(): Promise<void> {
  // `REVEAL_DELAY_MS` is the later of the two slide delays, so advancing by it also passes the
  // carousel's preparation at 300 ms.
  await vi.advanceTimersByTimeAsync(REVEAL_DELAY_MS);
}

describe('the start-up routing', () => {
  // Enrolment counts only on android and ios, and there it wins over a saved sign-in. A saved
  // sign-in is used silently only behind the slides: android with a saved sign-in and no enrolment
  // gives 'silent' under flag 'Y' but 'login' under 'N'. The slides are asked for exactly when the
  // flag is 'Y'.
  it.each([
    // flag, platform, enrolled, saved sign-in, slides asked, road
    ['Y', 'browser', false, false, true, 'login'],
    ['Y', 'browser', false, true, true, 'silent'],
    ['Y', 'browser', true, true, true, 'silent'],
    ['Y', 'browser', true, false, true, 'login'],
    ['Y', 'android', true, false, true, 'fingerprint'],
    ['Y', 'ios', true, true, true, 'fingerprint'],
    ['Y', 'android', false, true, true, 'silent'],
    ['Y', 'ios', false, false, true, 'login'],
    ['N', 'browser', false, false, false, 'login'],
    ['N', 'browser', false, true, false, 'login'],
    ['N', 'browser', true, true, false, 'login'],
    ['N', 'android', true, true, false, 'fingerprint'],
    ['N', 'ios', true, false, false, 'fingerprint'],
    ['N', 'android', false, true, false, 'login'],
    ['N', 'ios', false, false, false, 'login'],
  ] as const)('flag %s on %s, enrolled %s, saved sign-in %s: slides asked %s, then %s', async (flag, platform, enrolled, saved, asked, road) => {
    const ports = phone({ flag, platform, enrolled, saved });
    const calls = onboardingCalls();
    // Only `setTimeout` is faked, and before the routing starts: a timer set earlier would be a
    // real one, out of reach of `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    await load_content();
    await settle();

    expect(calls.length).toBe(asked ? 1 : 0);
    expect(roadTaken(ports)).toBe(road);
  });

  // What counts is whether both entries exist, not what they hold: two empty texts still lead to
  // the silent sign-in, while a missing entry leads to the sign-in screen.
  it.each([
    ['both entries empty', { email: '', password: '' }, 'silent'],
    ['no password', { email: 'a@demo.test' }, 'login'],
    ['no e-mail', { password: 'Pw1' }, 'login'],
  ] as const)('behind the slides, a saved sign-in with %s leads to %s', async (_what, entries, road) => {
    const ports = phone();
    for (const [key, value] of Object.entries(entries)) await ports.secure.set(key, value);

    await load_content();

    expect(roadTaken(ports)).toBe(road);
  });

  it('with the slides off, the sign-in screen comes at once and its cover lifts three seconds later', async () => {
    const ports = phone({ flag: 'N', saved: true });
    ports.ui.preloader('Please wait...');
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    await load_content();

    expect(config.page).toBe('login');
    expect(ports.ui.openDialog()).toBeUndefined();
    // Stops one millisecond short: at 2999 ms the cover must still be up, and the next step to
    // 3000 ms lifts it.
    vi.advanceTimersByTime(REVEAL_DELAY_MS - 1);
    expect(config.loader_visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(config.loader_visible).toBe(false);
    expect(config.onboarding_visible).toBe(false);
  });

  it('the fingerprint road takes both layers away before the prompt', async () => {
    const ports = phone({ flag: 'N', platform: 'android', enrolled: true });
    config.onboarding_visible = true;
    let coveredAtPrompt: unknown;
    // Takes the state of both layers at the moment of the prompt; looking after `load_content`
    // could not tell whether they went before or after it. Answering false stands for a failed
    // fingerprint, which leaves the member on the sign-in page.
    ports.biometric.verify = async () => {
      coveredAtPrompt = [config.loader_visible, config.onboarding_visible];
      return false;
    };

    await load_content();

    expect(coveredAtPrompt).toEqual([false, false]);
    expect(config.page).toBe('login');
  });
});

describe('the onboarding slides', () => {
  it('asks for the build company\'s slides with the empty token, before any sign-in', async () => {
    phone({ saved: true });
    const calls = onboardingCalls();

    await onboardInit();

    // The authorization is an empty text, not null: the header is sent, with nothing in it. The
    // company id goes out twice, in the query and in the body.
    expect(calls).toEqual([{ method: 'POST', query: '?company_id=1', body: { company_id: 1 }, authorization: '' }]);
  });

  it('keeps the slides, readies the carousel at 300 ms and shows the slider over everything at 3 s', async () => {
    const ports = phone({ saved: true });
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    await onboardInit();

    expect(config.onboarding).toEqual(DEMO_SLIDES);
    expect(config.screen).toEqual(DEMO_SLIDES[0]);
    expect(config.screenLink).toBe(`${config.base_url}assets/uploads/onboarding/demo-welcome.svg`);
    // The steps add up from the end of `onboardInit`: 299 ms with nothing prepared, 300 ms with
    // the carousel ready, then 2699 ms more to 2999 ms with the cover still up, and the last
    // millisecond swaps cover and slider.
    await vi.advanceTimersByTimeAsync(CAROUSEL_PREPARE_MS - 1);
    expect(ports.carousel.prepared).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.carousel.prepared).toBe(1);
    await vi.advanceTimersByTimeAsync(REVEAL_DELAY_MS - CAROUSEL_PREPARE_MS - 1);
    // The silent sign-in runs under the cover meanwhile.
    expect([config.loader_visible, config.onboarding_visible]).toEqual([true, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect([config.loader_visible, config.onboarding_visible]).toEqual([false, true]);
  });

  it('without a saved sign-in the sign-in screen shows as soon as the slides arrive, and the slides cover it later', async () => {
    phone();
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    await onboardInit();

    // The cover goes at once here, whereas with a saved sign-in it stays until the slider appears.
    // The slider still waits for its three seconds.
    expect([config.page, config.loader_visible, config.onboarding_visible]).toEqual(['login', false, false]);
    await settle();
    expect(config.onboarding_visible).toBe(true);
  });

  it.each([
    ['a company without slides', () => (config.company_id = NO_SLIDES_COMPANY)],
    ['a reply without a slide list', () => slidesReply(() => HttpResponse.json({ success: true, data: {} }))],
  ])('%s: no slider, the flag stays, the routing behind still runs', async (_what, arrange) => {
    const ports = phone({ saved: true });
    arrange();
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    await onboardInit();
    await settle();

    // A good reply without slides empties the list, whereas a failed call leaves the earlier list
    // as it was.
    expect(config.onboarding).toEqual([]);
    expect(config.onboarding_visible).toBeUndefined();
    expect(ports.carousel.prepared).toBe(0);
    expect(ports.storage.getItem('showOnboarding')).toBe('Y');
    expect(roadTaken(ports)).toBe('silent');
  });

  // The boolean says whether the dialog opened beforehand is still open at the end. A refusal
  // leaves it; a call that fails, with or without a reason, closes it. Neither adds a dialog of
  // its own.
  it.each([
    ['refused for an unknown company', true, () => (config.company_id = 42)],
    ['failed with a reason', false, () => slidesReply(() => HttpResponse.json({ success: false, meta: { reason: 'Down' } }, { status: 500 }))],
    ['failed without a reply', false, () => slidesReply(() => HttpResponse.error())],
  ])('the slide call %s: nothing shown or kept, the open dialog stays %s, and the routing behind runs', async (_what, dialogStays, arrange) => {
    const ports = phone({ saved: true });
    arrange();
    // A list that isn't empty, so that "left untouched" can be told from "emptied".
    const earlier = [{ screen_id: 'earlier' }];
    config.onboarding = earlier;
    ports.ui.alert('An earlier message', 'Success');
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    await onboardInit();
    await settle();

    expect(config.onboarding).toEqual(earlier);
    expect(config.onboarding_visible).toBeUndefined();
    expect(ports.ui.dialogs).toHaveLength(1);
    expect(ports.ui.openDialog() !== undefined).toBe(dialogStays);
    expect(roadTaken(ports)).toBe('silent');
  });

  it('picture names are encoded and quoted inside their addresses', () => {
    // The quote has to become %22, or it would end the `url("...")` text early; the space becomes
    // %20. The bracket may stay, being inside the quotes, and the next case shows that a slash
    // still separates folders.
    expect(slidePicture({ background_image: 'a b")x.png' })).toBe(`url("${config.base_url}assets/uploads/onboarding/a%20b%22)x.png")`);
    expect(slidePicture({ background_image: 'folder/one.png' })).toBe(`url("${config.base_url}assets/uploads/onboarding/folder/one.png")`);
    expect(slidePicture({ background_image: null })).toBeUndefined();
  });
});

describe('leaving the slides', () => {
  // "Skip" stores 'N' but still goes the way of the slides: android with a saved sign-in and no
  // enrolment signs in silently here, where a start with flag 'N' would show the sign-in screen.
  it.each([
    // platform, enrolled, saved sign-in, road
    ['browser', false, false, 'login'],
    ['browser', false, true, 'silent'],
    ['android', false, true, 'silent'],
    ['android', true, true, 'fingerprint'],
  ] as const)('"Skip" on %s, enrolled %s, saved sign-in %s: stores "N", takes both layers away, then %s', async (platform, enrolled, saved, road) => {
    const ports = phone({ platform, enrolled, saved });
    config.onboarding_visible = true;

    await skipOnboarding();

    expect(ports.storage.getItem('showOnboarding')).toBe('N');
    expect(config.showOnboarding).toBe('Y');
    expect([config.loader_visible, config.onboarding_visible]).toEqual([false, false]);
    expect(roadTaken(ports)).toBe(road);
  });

  it('"Skip" signs in again even when the routing behind the slides already has', async () => {
    phone({ saved: true });
    // Real timers are in use, so the slide timers started here are still waiting when the test
    // ends; `dropPendingTimers` in `afterEach` removes them.
    await onboardInit();
    await skipOnboarding();
    // One call comes from the routing behind the slides and one from "Skip"; the first doesn't
    // hold back the second.
    expect(vi.mocked(validate_login).mock.calls).toEqual([[true], [true]]);
  });

  /** The carousel attached to a slider of `count` slides, as the slider component does. */
  async function slider(ports: FakePorts, count: number) {
    const container = document.createElement('div');
    container.innerHTML = `<div class="swiper-wrapper">${'<div class="swiper-slide"></div>'.repeat(count)}</div>`;
    attachCarousel(container);
    // Registered before the wait below, so the carousel is detached even if it is never made or a
    // later expectation fails.
    onTestFinished(detachCarousel);
    await vi.waitFor(() => expect(ports.carousel.made).toHaveLength(1));
    const made = ports.carousel.made[0]!;
    // The carousel moves once its making has settled, a turn after the call.
    const position = async () => {
      await Promise.resolve();
      return made.position;
    };
    return { made, position };
  }

  it('the carousel changes slides in 400 ms with 100 px between them', async () => {
    const ports = phone();
    const { made } = await slider(ports, 3);
    expect(made.options).toEqual({ speed: 400, spaceBetween: 100 });
  });

  // Positions count from 1: on slide 1 or 2 of 3 the carousel moves on by one, and on slide 3 of 3
  // the slider closes without a move. With neither number known it closes as well.
  it.each([
    [1, 3, 1, true],
    [2, 3, 1, true],
    [3, 3, 0, false],
    [undefined, undefined, 0, false],
  ])('nextOnboarding(%j, %j) moves %i slide(s); the slider stays %s', async (position, count, moves, stays) => {
    const ports = phone();
    config.onboarding_visible = true;
    const { position: now } = await slider(ports, 3);

    nextOnboarding(position, count);

    expect(await now()).toBe(moves);
    expect(config.onboarding_visible).toBe(stays);
    // Closing by the last slide touches only the slider. Unlike "Skip", it doesn't lift the cover
    // or store 'N'.
    expect(config.loader_visible).toBe(true);
    expect(ports.storage.getItem('showOnboarding')).toBe('Y');
  });

  it('closing the slides leaves the cover and the flag alone', () => {
    const ports = phone();
    config.onboarding_visible = true;

    closeSplash();

    expect([config.onboarding_visible, config.loader_visible]).toEqual([false, true]);
    expect(ports.storage.getItem('showOnboarding')).toBe('Y');
  });

  it('taking the slider away destroys its carousel', async () => {
    const ports = phone();
    const { made } = await slider(ports, 2);
    // `slider` has also registered `detachCarousel` for the end of the test, so it runs a second
    // time here and must cope with having nothing attached.
    detachCarousel();
    await vi.waitFor(() => expect(made.destroyed).toBe(true));
  });
});
