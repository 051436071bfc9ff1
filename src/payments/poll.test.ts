/*
 * Tests the payment-status poll: when it asks, which replies end it, how it is stopped and what
 * each caller's request holds. A fake clock drives the interval and also `Date`, so the moment
 * each request left can be given in milliseconds since the start. Replies come from a handler set
 * per test, and the two outcome callbacks write into a list, where an empty list means that
 * neither ran.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { signedIn } from '../test/fake-session';
import { installFakePorts, type FakePorts } from '../test/ports';
import { clear_iveri_ping, clearPingInt, PING_INTERVAL_MS, paymentPollRunning, pingBody, startPaymentPoll, type PingMember, type PingReply } from './poll';

let ports: FakePorts;
/** When each status request left, in ms since the poll started. */
let sentAt: number[];
let started: number;
let outcomes: string[];

/**
 * `JSON.stringify` keeps text and number apart: code '1' is recorded as `approved "1"` and code 1
 * as `approved 1`.
 */
const outcome = {
  approved: (reply: PingReply) => outcomes.push(`approved ${JSON.stringify(reply.data?.TransactionStatusCode)}`),
  declined: (reply: PingReply) => outcomes.push(`declined ${String(reply.data?.TransactionStatusDescription)}`),
};

/** Every status request answers `reply` after `wait` ms; a function gets the request's number (0 first). */
function answer(reply: (n: number) => unknown, wait = 0): void {
  let n = 0;
  fakeServer.use(
    http.post('*/api/cards/payment_ping', async () => {
      // Counted as the request arrives, before the wait, so slow replies keep the numbers of their
      // requests.
      const body = reply(n++);
      // The wait runs on the faked `setTimeout`, so a slow reply comes in only as the test moves
      // the clock.
      if (wait > 0) await delay(wait);
      return body instanceof Response ? body : HttpResponse.json(body as Record<string, unknown> | string);
    }),
  );
}

const pending = { success: true, data: { TransactionStatusCode: '0' } };
const approved = { success: true, data: { TransactionStatusCode: '1' } };
const declined = { success: true, data: { TransactionStatusCode: '2', TransactionStatusDescription: 'Do not honour' } };

/** Runs the fake clock `ms` further, letting each request and its reply through. */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // `setImmediate` stays real, which gives requests and replies the turns of the event loop that
  // advancing the clock does not.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function start(member: PingMember = 'pg_payment_ping'): void {
  // Taken before the poll starts, so that its first tick reads as exactly 3000.
  started = Date.now();
  startPaymentPoll(member, 'PR-1', outcome);
}

beforeEach(() => {
  // `Date` is faked along with the timers; otherwise the recorded times would be real elapsed time
  // and not multiples of the interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  ports = installFakePorts();
  signedIn();
  config.user = { id: 101, site: { id: 3, company_id: 1 } };
  sentAt = [];
  outcomes = [];
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/api/cards/payment_ping')) sentAt.push(Date.now() - started);
  });
});

afterEach(() => {
  clearPingInt();
  // The listener is added anew before each test; left in place, the old ones would record every
  // request more than once.
  fakeServer.events.removeAllListeners();
  vi.useRealTimers();
});

describe('the cadence', () => {
  // Nothing leaves at 2999 ms. One more millisecond reaches the first tick, and three further
  // intervals bring the clock to 12000 with four requests sent.
  it('asks first one interval after the start, then at every free tick', async () => {
    answer(() => pending);
    start();
    await run(PING_INTERVAL_MS - 1);
    expect(sentAt).toEqual([]);
    await run(1 + 3 * PING_INTERVAL_MS);
    expect(sentAt).toEqual([3000, 6000, 9000, 12000]);
  });

  // The request of 3000 is answered at 8000, so the tick at 6000 finds it still open and is
  // skipped; the next free tick is 9000. The same pattern gives 15000 and 21000.
  it('with replies that take 5000 ms, each request leaves two ticks after the one before, never two in flight', async () => {
    let inFlight = 0;
    let most = 0;
    fakeServer.use(
      http.post('*/api/cards/payment_ping', async () => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await delay(5000);
        inFlight -= 1;
        return HttpResponse.json(pending);
      }),
    );
    start();
    await run(21000);
    expect(sentAt).toEqual([3000, 9000, 15000, 21000]);
    expect(most).toBe(1);
  });
});

describe('the replies', () => {
  // Anything short of a clear final status keeps the poll going, since ending early would lose a
  // payment still under way. `success` must be the boolean true, and a code of true must not pass
  // for 1, which a loose comparison would allow.
  it.each<[string, unknown]>([
    ['success false', { success: false, data: { TransactionStatusCode: '1' } }],
    ['success as text', { success: 'true', data: { TransactionStatusCode: '1' } }],
    ['another code', { success: true, data: { TransactionStatusCode: '4' } }],
    ['an empty code', { success: true, data: { TransactionStatusCode: '' } }],
    ['true as the code', { success: true, data: { TransactionStatusCode: true } }],
    ['no data', { success: true }],
    ['not a record', 'approved'],
  ])('%s is pending: nothing shows and the poll goes on', async (_name, reply) => {
    answer(() => reply);
    start();
    await run(2 * PING_INTERVAL_MS);
    expect(sentAt).toEqual([3000, 6000]);
    expect(outcomes).toEqual([]);
    expect(ports.ui.dialogs).toEqual([]);
    expect(paymentPollRunning()).toBe(true);
  });

  // The code counts as text or as number. Five intervals are run, so a poll that failed to stop
  // would show more than the one request.
  it.each<[string, unknown, string]>([
    ['1 as text', approved, 'approved "1"'],
    ['1 as a number', { success: true, data: { TransactionStatusCode: 1 } }, 'approved 1'],
    ['2', declined, 'declined Do not honour'],
  ])('the code %s is final, even on the very first reply: no request follows', async (_name, reply, said) => {
    answer(() => reply);
    start();
    await run(5 * PING_INTERVAL_MS);
    expect(sentAt).toEqual([3000]);
    expect(outcomes).toEqual([said]);
    expect(paymentPollRunning()).toBe(false);
    expect(config.ping).toBe('N');
  });

  it('a final status after pending ones ends the poll there', async () => {
    // Requests 0 and 1 are pending and number 2, leaving at 9000 ms, is approved; the three later
    // ticks send nothing.
    answer((n) => (n < 2 ? pending : approved));
    start();
    await run(6 * PING_INTERVAL_MS);
    expect(sentAt).toEqual([3000, 6000, 9000]);
    expect(outcomes).toEqual(['approved "1"']);
  });

  // Unlike a pending reply, a failed request ends the poll at once. Neither outcome runs, as the
  // payment's state is unknown; the member sees the standard message.
  it.each<[string, () => Response]>([
    ['an error status', () => HttpResponse.json({ success: false }, { status: 500 })],
    ['no JSON', () => new HttpResponse('<html>Bad gateway</html>', { status: 200 })],
    ['no connection', () => HttpResponse.error()],
  ])('a failed request (%s) stops the poll with the standard text', async (_name, reply) => {
    answer(reply);
    start();
    await run(4 * PING_INTERVAL_MS);
    expect(sentAt).toEqual([3000]);
    expect(outcomes).toEqual([]);
    expect(ports.ui.of('alert').map(({ html, title }) => [html, title])).toEqual([[OOPS, 'Error']]);
  });
});

describe('stopping', () => {
  it.each<[string, () => void]>([
    ['clearPingInt (the close link, a checkout button)', clearPingInt],
    ['clear_iveri_ping', clear_iveri_ping],
    ['a new start', () => startPaymentPoll('payment_ping', 'PR-2', { approved() {}, declined() {} })],
  ])('%s: the stopped poll sends nothing more and its late reply runs nothing', async (_name, stop) => {
    // The first reply is an approval held back for 2000 ms: it leaves at 3000, the stop comes at
    // 4000 and the reply at 5000. It would run `approved` if the poll did not check that it is
    // still the current one.
    answer((n) => (n === 0 ? approved : pending), 2000);
    start();
    await run(PING_INTERVAL_MS + 1000);
    expect(sentAt).toEqual([3000]);
    stop();
    await run(1000);
    // The reply to the stopped poll's request has come in: it is dropped.
    expect(outcomes).toEqual([]);
    // Keeps just what the stopped poll had sent, so that later entries can be counted by
    // themselves.
    sentAt = sentAt.filter((at) => at <= 4000);
    // True just for the row that starts a new poll; the two plain stops leave none running.
    const replaced = paymentPollRunning();
    // Moves the clock from 5000 to 17000. A poll started at 4000 asks at 7000, 10000, 13000 and
    // 16000, which makes the four expected below.
    await run(4 * PING_INTERVAL_MS);
    // A replacing poll asks on its own cadence; the stopped one never again.
    expect(sentAt.filter((at) => at > 4000).length).toBe(replaced ? 4 : 0);
    expect(outcomes).toEqual([]);
  });

  // Both end the poll, but just `clearPingInt` touches the controls, so the two cannot be swapped
  // freely.
  it('clearPingInt shows the buttons a payment hid; clear_iveri_ping leaves them', () => {
    config.payment_controls_hidden = true;
    clear_iveri_ping();
    expect(config.payment_controls_hidden).toBe(true);
    clearPingInt();
    expect(config.payment_controls_hidden).toBe(false);
  });
});

describe('the request', () => {
  it('is a POST with the raw token in Authorization', async () => {
    const auth: (string | null)[] = [];
    fakeServer.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/api/cards/payment_ping')) auth.push(`${request.method} ${request.headers.get('Authorization') ?? ''}`);
    });
    answer(() => pending);
    start();
    await run(PING_INTERVAL_MS);
    // The header holds the token alone, without a scheme word such as Bearer before it.
    expect(auth).toEqual([`POST ${config.token}`]);
  });

  // Six of the rows share one form, with `site_id` added when it is set. `iveri_payment_ping`
  // differs: it sends the stored payment reference in place of the id passed in, adds a `type`,
  // and leaves out both the token and the site even when a site is set.
  it.each<[PingMember, number | undefined, Record<string, unknown>]>([
    ['pg_payment_ping', undefined, { PAY_REQUEST_ID: 'PR-9', token: 'T', company_id: 1 }],
    ['pg_payment_ping', 6, { PAY_REQUEST_ID: 'PR-9', token: 'T', company_id: 1, site_id: 6 }],
    ['payment_ping', undefined, { PAY_REQUEST_ID: 'PR-9', token: 'T', company_id: 1 }],
    ['ivery_payment_ping', 6, { PAY_REQUEST_ID: 'PR-9', token: 'T', company_id: 1, site_id: 6 }],
    ['new_payment_ping', undefined, { PAY_REQUEST_ID: 'PR-9', token: 'T', company_id: 1 }],
    ['ivery_new_payment_ping', undefined, { PAY_REQUEST_ID: 'PR-9', token: 'T', company_id: 1 }],
    ['iveri_payment_ping', 6, { PAY_REQUEST_ID: 'IV-REF', company_id: 1, payment_reference: 'IV-REF', type: 'order' }],
  ])('%s with site_id %j sends its form', (member, siteId, body) => {
    config.token = 'T';
    config.payment_reference = 'IV-REF';
    if (siteId !== undefined) config.site_id = siteId;
    expect(JSON.parse(JSON.stringify(pingBody(member, 'PR-9')))).toEqual(body);
    expect(Object.keys(JSON.parse(JSON.stringify(pingBody(member, 'PR-9'))) as object)).toEqual(Object.keys(body));
  });
});
