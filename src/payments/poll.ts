import { field } from '../core/loose';
import { OOPS, showMessage } from '../core/messages';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';

/**
 * The payment-status poll. A gateway's hosted page and 3-D Secure never
 * answer the app: it learns the outcome by asking the server every 3000 ms,
 * with at most one status request in flight, until the status is final.
 * Its timer handle lives here and nowhere else, so that starting a new poll
 * always replaces the running one, and so do the two one-shot delays that
 * belong to a web payment (the gateway form's post and a card check's
 * success), which every stop cancels.
 */

export const PING_INTERVAL_MS = 3000;
export const PING_ACTION = 'cards/payment_ping';

/** The roads that poll, each with the request it sends. */
export type PingMember =
  | 'pg_payment_ping'
  | 'iveri_payment_ping'
  | 'payment_ping'
  | 'ivery_payment_ping'
  | 'new_payment_ping'
  | 'ivery_new_payment_ping';

/** The iVeri web payment asks by its reference; every other road by the request id it was started with. */
export const PING_FORMS: Record<PingMember, 'token' | 'iveri'> = {
  pg_payment_ping: 'token',
  iveri_payment_ping: 'iveri',
  payment_ping: 'token',
  ivery_payment_ping: 'token',
  new_payment_ping: 'token',
  ivery_new_payment_ping: 'token',
};

/** The reply of the status action. */
export interface PingReply extends Envelope {
  data?: { TransactionStatusCode?: unknown; TransactionStatusDescription?: unknown; [key: string]: unknown };
}

/** What a road does once its status is final. */
export interface PollOutcome {
  approved(reply: PingReply): void;
  declined(reply: PingReply): void;
}

export type TokenPingBody = { PAY_REQUEST_ID: string; token: string; company_id: unknown; site_id?: number | string };
export interface IveriPingBody {
  PAY_REQUEST_ID: string;
  company_id: unknown;
  payment_reference: string;
  type: 'order';
}

/** The status request's body for a member; `requestId` is ignored by the iVeri form, which sends the reference. */
export function pingBody(member: PingMember, requestId: string): TokenPingBody | IveriPingBody {
  const company_id = config.user.site?.company_id;
  if (PING_FORMS[member] === 'iveri') {
    const reference = config.payment_reference;
    return { PAY_REQUEST_ID: reference, company_id, payment_reference: reference, type: 'order' };
  }
  // An unset `site_id` stays undefined, so JSON leaves it out.
  return { PAY_REQUEST_ID: requestId, token: config.token, company_id, site_id: config.site_id };
}

/**
 * One poll: its own counters and its own stop. A reply that comes back to a
 * poll which was stopped or replaced meanwhile finds it stopped, so it never
 * counts for the next one and never runs an outcome.
 */
interface Poll {
  timer: ReturnType<typeof setInterval> | undefined;
  sent: number;
  completed: number;
  stopped: boolean;
}

let paymentPingTimer: Poll | undefined;

/** The web payment's delayed steps: the gateway form's post, and a card check's success. */
let myPGTimer: ReturnType<typeof setTimeout> | undefined;
let myTimer: ReturnType<typeof setTimeout> | undefined;
/** Run when the post is cancelled before it was made: the dialog that waited for it closes. */
let onPostCancelled: (() => void) | undefined;

export function paymentPollRunning(): boolean {
  return paymentPingTimer !== undefined;
}

function stopPoll(): void {
  const poll = paymentPingTimer;
  if (!poll) return;
  poll.stopped = true;
  if (poll.timer !== undefined) clearInterval(poll.timer);
  paymentPingTimer = undefined;
  cancelPost();
}

function cancelPost(): void {
  if (myPGTimer === undefined) return;
  clearTimeout(myPGTimer);
  myPGTimer = undefined;
  const cancelled = onPostCancelled;
  onPostCancelled = undefined;
  cancelled?.();
}

/** The code counts as text or number alike, and only as one of those. */
function isFinal(reply: PingReply, code: 1 | 2): boolean {
  const given = field(reply.data, 'TransactionStatusCode');
  return reply.success === true && (given === code || given === String(code));
}

async function ask(poll: Poll, member: PingMember, requestId: string, outcome: PollOutcome): Promise<void> {
  poll.sent += 1;
  let reply: PingReply;
  try {
    reply = await request<PingReply>({
      method: 'POST',
      path: PING_ACTION,
      body: pingBody(member, requestId),
      auth: 'token',
      progress: false,
      success: 'http',
    });
  } catch {
    poll.completed += 1;
    if (poll.stopped) return;
    stopPoll();
    showMessage(OOPS, 'Error');
    return;
  }
  poll.completed += 1;
  if (poll.stopped) return;
  if (isFinal(reply, 1)) {
    stopPoll();
    config.ping = 'N';
    outcome.approved(reply);
  } else if (isFinal(reply, 2)) {
    stopPoll();
    config.ping = 'N';
    outcome.declined(reply);
  }
}

/**
 * Starts polling for `member`'s outcome, replacing any running poll. The
 * first request leaves one interval after the start; a tick that finds a
 * request still in flight does nothing.
 */
export function startPaymentPoll(member: PingMember, requestId: string, outcome: PollOutcome): void {
  stopPoll();
  const poll: Poll = { timer: undefined, sent: 0, completed: 0, stopped: false };
  poll.timer = setInterval(() => {
    if (poll.stopped || poll.sent !== poll.completed) return;
    void ask(poll, member, requestId, outcome);
  }, PING_INTERVAL_MS);
  paymentPingTimer = poll;
}

/**
 * The gateway form's post, `ms` after the start, unless a stop comes first;
 * `cancelled` runs when one does.
 */
export function schedulePost(ms: number, post: () => void, cancelled?: () => void): void {
  cancelPost();
  onPostCancelled = cancelled;
  myPGTimer = setTimeout(() => {
    myPGTimer = undefined;
    onPostCancelled = undefined;
    post();
  }, ms);
}

/** A card check's success, `ms` after the approval; the popup's close link cancels it. */
export function scheduleCardAdded(ms: number, run: () => void): void {
  if (myTimer !== undefined) clearTimeout(myTimer);
  myTimer = setTimeout(() => {
    myTimer = undefined;
    run();
  }, ms);
}

/** Stops the poll and its delayed steps, and shows every button that a payment hid. */
export function clearPingInt(): void {
  stopPoll();
  cancelPost();
  if (myTimer !== undefined) clearTimeout(myTimer);
  myTimer = undefined;
  showHiddenControls();
}

/** Stops the poll only: the iVeri popup's close link. */
export function clear_iveri_ping(): void {
  stopPoll();
}

/**
 * Shows again the buttons that the order placement or a payment step hid while
 * it waited. Only their own hiding is undone: a button that a screen hides for
 * its own reasons stays hidden.
 */
export function showHiddenControls(): void {
  config.payment_controls_hidden = false;
}
