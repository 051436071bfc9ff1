/*
 * Follows a kid's school events from opening the screen, through the confirm or prompt, to the
 * payment or decline and the reload of the kids. `chooseKid` must run before a flow that needs a
 * kid: it signs a parent in, loads the list and picks the kid. `openEvents` reads that list, so a
 * paid or declined event disappears only once the reload has replaced it. `calls` holds what the
 * fake server received, and the clock is faked because the screen opens after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGINS } from '../../fake-server/areas/accounts';
import { DEMO_EVENTS, DEMO_KIDS, KIDS_FAILED_REASON, KIDS_REFUSED_MESSAGE } from '../../fake-server/areas/kids';
import { fakeServer } from '../../fake-server/node';
import { KIDS_PARENT_ID } from '../../fake-server/session';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { browser } from '../platform/browser';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { APPROVED, dismissEvent, PAID, payEvent, prompt_to_pay_donation, prompt_to_pay_event, viewPerSlip } from './event-payments';
import { eventConfirm, EVENTS_MS, MORE_INFO, MORE_INFO_TITLE, NO_EVENTS, openEvents, showPayments } from './events';
import { get_kids } from './kids';
import type { Kid, SchoolEvent } from './types';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);
const calls = () => fakeServer.data().kids.eventCalls;

/**
 * The change goes on a copy: `config.kid` gets the new grade while the entry in `config.kids`
 * keeps its own. That suits the code, which takes the grade from the chosen kid and the events
 * from the list entry with the same id.
 */
async function chooseKid(change: Partial<Kid> = {}): Promise<Kid> {
  // The session must exist on the server before `get_kids` sends the token.
  fakeServer.data().accounts.sessions['events-test'] = KIDS_PARENT_ID;
  config.token = 'events-test';
  config.email = DEMO_LOGINS.parent.email;
  config.password = DEMO_LOGINS.parent.password;
  await get_kids();
  const kid = { ...config.kids!.find((one) => one.id === DEMO_KIDS.tuckshop.id)!, ...change };
  config.kid = kid;
  config.page = 'order-page';
  return kid;
}

beforeEach(() => {
  // Only these are faked. While they are, `vi.waitFor` moves the fake clock forward between its
  // checks, so a delay can also run out during a wait.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 5 March 2030 at 10:00 local time, a Tuesday.
  vi.setSystemTime(new Date(2030, 2, 5, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the events', () => {
  // 499 is the last id below the first school grade, 500; an empty grade is caught as blank before
  // any number is compared.
  it.each([
    ['499', 499],
    ['an empty grade', ''],
  ])('asks for the grade of a kid with %s and opens the kid form on OK', async (_, grade) => {
    const kid = await chooseKid({ grade });
    showPayments(kid.merchant);
    expect(alerts()).toEqual([[MORE_INFO, MORE_INFO_TITLE]]);
    // Without a school grade the preloader closes at once and no delay starts, so the clock is not
    // advanced here.
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
    fakeUi().pressOk();
    expect(config.page).toBe('new-kid');
    expect(config.addEdit).toBe('edit');
    // The page changes at once, but the form's lists arrive from the server later and have to be
    // waited for.
    await vi.waitFor(() => expect(config.diets).toHaveLength(4));
    await vi.waitFor(() => expect(config.merchants).toHaveLength(3));
  });

  // 500 is the lowest grade that counts, so this row and 499 above pin both sides of the limit.
  it('counts the open events of a kid in grade 500 and shows them after the delay, with today as the day', async () => {
    const kid = await chooseKid({ grade: 500 });
    showPayments(kid.merchant);
    expect(openEvents().map((event) => event.id)).toEqual([DEMO_EVENTS.paid.id, DEMO_EVENTS.free.id]);
    // The page may not change until the full 2000 ms of `EVENTS_MS` have passed.
    expect(config.page).toBe('order-page');
    vi.advanceTimersByTime(EVENTS_MS);
    expect(config.page).toBe('events');
    expect(config.day).toEqual({ date: '2030-03-05', day_name: 'Tuesday' });
    expect(config.show_event).toBe(true);
  });

  it('says there is no event and stays when none is open', async () => {
    const kid = await chooseKid();
    // The events are counted when `showPayments` is called, not when the delay ends, so they must
    // be declined before it.
    for (const event of (kid.school?.events as SchoolEvent[]) ?? []) event.declined = 1;
    config.kids = [kid];
    showPayments(kid.merchant);
    vi.advanceTimersByTime(EVENTS_MS);
    expect(config.page).toBe('order-page');
    expect(alerts()).toEqual([[NO_EVENTS, 'Error']]);
  });
});

describe('the confirm of a payment or an approval', () => {
  // The title follows from the amount: 150 is above 0 and asks for a payment, while "0.00" reads
  // as 0, so it becomes an approval without a cost line. The event name is escaped, the line
  // breaks are not.
  it.each([
    ['a paid event', { event_name: 'Zoo <b>day</b>', event_date: '2030-03-14', amount: 150 }, '', 'MAKE PAYMENT', 'Zoo &lt;b&gt;day&lt;/b&gt;<br><b>Cost: </b>150.00<br>Date:2030-03-14'],
    ['a paid event to approve', { event_name: 'Camp', event_date: '2030-04-02', amount: '300' }, 'approve', 'APPROVE', 'Camp<br><b>Cost: </b>300.00<br>Date:2030-04-02'],
    ['a free event', { event_name: 'Sports', event_date: '2030-03-21', amount: '0.00' }, '', 'APPROVE', 'Sports<br>Date:2030-03-21'],
  ])('%s', (_, event, kind, title, text) => {
    expect(eventConfirm(event, kind)).toEqual({ title, text: expect.objectContaining({ value: text }) });
  });
});

describe('paying and declining', () => {
  // Both kinds post to the same path with the same fields; only the text of the success alert
  // differs.
  it.each([
    ['a paid event', DEMO_EVENTS.paid, PAID],
    ['a free event', DEMO_EVENTS.free, APPROVED],
  ])('pays %s, says so, and reloads the kids into the events screen on OK', async (_, event, text) => {
    await chooseKid();
    config.page = 'events';
    prompt_to_pay_event({ ...event });
    fakeUi().pressOk();
    await vi.waitFor(() => expect(alerts()).toEqual([[text, 'Success']]));
    expect(calls()).toEqual([{ path: 'event_payment', body: { kid_id: DEMO_KIDS.tuckshop.id, event_id: event.id } }]);
    // The first OK confirmed the payment. This one closes the success alert, and only then do the
    // login refresh and the reload of the kids run.
    fakeUi().pressOk();
    await vi.waitFor(() => expect(openEvents().map((one) => one.id)).not.toContain(event.id));
    vi.advanceTimersByTime(EVENTS_MS);
    expect(config.page).toBe('events');
  });

  it('asks for a donation again until it is wholly a number above 0, and sends it as typed', async () => {
    await chooseKid();
    prompt_to_pay_donation({ ...DEMO_EVENTS.paid });
    // Each of the five bad entries opens the prompt again, which with the first makes six. "25abc"
    // fails because `Number` reads the whole text and gives NaN.
    for (const typed of ['', '0', '-5', 'abc', '25abc']) fakeUi().pressOk(typed);
    expect(fakeUi().of('prompt')).toHaveLength(6);
    expect(fakeUi().of('prompt').every((prompt) => prompt.title === 'DONATION')).toBe(true);
    fakeUi().pressOk('25');
    await vi.waitFor(() => expect(alerts()).toEqual([[PAID, 'Success']]));
    // The amount goes out as the text "25", not as a number.
    expect(calls()).toEqual([{ path: 'event_payment', body: { kid_id: DEMO_KIDS.tuckshop.id, event_id: DEMO_EVENTS.paid.id, amount: '25' } }]);
  });

  it('ends a cancelled donation without sending', async () => {
    await chooseKid();
    prompt_to_pay_donation({ ...DEMO_EVENTS.free });
    fakeUi().pressCancel();
    expect(fakeUi().openDialog()).toBeUndefined();
    expect(calls()).toEqual([]);
  });

  // A reply that is not JSON holds no reason to show, so the standard text takes its place.
  it.each([
    ['refused', 'refuse', KIDS_REFUSED_MESSAGE],
    ['failed', 'fail', KIDS_FAILED_REASON],
    ['failed without JSON', 'html', OOPS],
  ] as const)('a %s payment says why and leaves the events', async (_, fault, text) => {
    await chooseKid();
    fakeServer.data().kids.faults.event_payment = fault;
    await payEvent('payment', { ...DEMO_EVENTS.paid });
    expect(alerts()).toEqual([[text, 'Error']]);
    // A failed payment returns before the reload, so both open events are still listed.
    expect(openEvents()).toHaveLength(2);
  });

  it('declines after the confirm and reloads; a failed decline goes home', async () => {
    await chooseKid();
    config.page = 'events';
    dismissEvent({ ...DEMO_EVENTS.free });
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'confirm', title: 'Are you sure?', html: 'You will not see this event anymore.' });
    fakeUi().pressOk();
    // A successful decline shows no alert; the reload follows directly and leaves just the paid
    // event.
    await vi.waitFor(() => expect(openEvents().map((one) => one.id)).toEqual([DEMO_EVENTS.paid.id]));
    expect(calls()).toEqual([{ path: 'event_decline', body: { kid_id: DEMO_KIDS.tuckshop.id, event_id: DEMO_EVENTS.free.id } }]);

    // This failure is not a refusal, so the standard text is shown instead of the server's reason
    // and the parent is sent home.
    fakeServer.data().kids.faults.event_decline = 'fail';
    dismissEvent({ ...DEMO_EVENTS.paid });
    fakeUi().pressOk();
    await vi.waitFor(() => expect(alerts()).toContainEqual([OOPS, 'Error']));
    expect(config.page).toBe('homepage');
  });

  it('opens only web addresses as permission slips', () => {
    const open = vi.spyOn(browser(), 'openSystem');
    viewPerSlip('javascript:alert(1)');
    viewPerSlip(DEMO_EVENTS.paid.permission_slip);
    // A single recorded call shows that the `javascript:` address never reached the browser.
    expect(open.mock.calls).toEqual([[DEMO_EVENTS.paid.permission_slip]]);
  });
});
