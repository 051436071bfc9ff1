import { escapeHtml } from '../core/html';
import { isRecord, recordsOf, textOf } from '../core/loose';
import { failureText, OOPS, readMessage, showMessage } from '../core/messages';
import { onePress } from '../core/press';
import { request, RequestError, type Envelope } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import { get_events } from './pages';

/** The category whose pages are the events guests get codes for. */
export const ACCESS_CODE_CATEGORY = 2;
export const NO_EVENT = 'There is no event to create access codes for.';

/**
 * Points the category at the access-code events. A copy: the current
 * category is a home tile's own record, which must keep its number.
 */
function useAccessCodeCategory(): void {
  config.category = { ...config.category, id: ACCESS_CODE_CATEGORY };
}

function eventId(): string {
  return textOf(config.event.id) ?? '';
}

function tellNoEvent(): void {
  ui().closeDialog();
  ui().alert(escapeHtml(NO_EVENT), 'Info.');
}

/**
 * Loads the access-code events; the second becomes the event. False when
 * the load failed (the events' own alert has told why) or no event exists
 * (told here), so that nothing is asked for an event that is not there.
 */
async function loadEvents(): Promise<boolean> {
  // An event of another category must never stand in for a missing one.
  config.event = {};
  const before = config.pages;
  await get_events(false);
  if (config.pages === before) return false;
  if (eventId() === '') {
    tellNoEvent();
    return false;
  }
  return true;
}

/** Opens the create-code form for the default event. */
export async function create_code(): Promise<void> {
  useAccessCodeCategory();
  config.page = 'create-code';
  await loadEvents();
}

/** Lists the guests of the default event, or with `load_event` false those of the current one. */
export async function get_active_codes(load_event: boolean = true): Promise<void> {
  useAccessCodeCategory();
  if (load_event === true && !(await loadEvents())) return;
  await access_codes();
}

/** The event choice: its option carries the page record as JSON text. */
export async function set_event(choice: string): Promise<void> {
  let chosen: unknown;
  try {
    chosen = JSON.parse(choice);
  } catch {
    return;
  }
  if (!isRecord(chosen)) return;
  config.event = chosen;
  await get_active_codes(false);
}

/** Lists the guests holding codes for the current event; the list shows on every outcome. */
export async function access_codes(): Promise<void> {
  config.active_codes = [];
  const id = eventId();
  if (id === '') {
    config.page = 'active-codes';
    tellNoEvent();
    return;
  }
  try {
    const reply = await request<Envelope>({
      path: 'wexpraloniks/bookings/guests_with_access_codes',
      query: { booking_user_id: id },
      progress: false,
      success: 'http',
    });
    config.active_codes = recordsOf(reply.data);
    config.errorMes = '';
  } catch (error) {
    config.errorMes = failureText(error, readMessage);
  }
  config.page = 'active-codes';
}

/** Makes an access code for the typed guest; one request per press. */
export function generate_code(): Promise<void> {
  return onePress(sendCode);
}

async function sendCode(): Promise<void> {
  const id = eventId();
  if (id === '') {
    tellNoEvent();
    return;
  }
  config.qrcode.booking_user_id = id;
  const { first_name, last_name, phone, email, booking_user_id } = config.qrcode;
  let reply: Envelope;
  try {
    reply = await request<Envelope>({
      path: 'wexpraloniks/bookings/generate_access_codes',
      body: { first_name, last_name, phone, email, booking_user_id },
      progress: false,
      success: 'http',
    });
  } catch (error) {
    if (error instanceof RequestError && error.hasJsonBody) {
      const told = escapeHtml(textOf(readMessage(error.body)) ?? OOPS);
      ui().confirm(told, 'Error', () => {}, () => {});
    } else {
      showMessage(OOPS, 'Error');
    }
    return;
  }
  config.qrcode = { first_name: '', last_name: '', phone: '', email: '', booking_user_id: id };
  showMessage(textOf(reply.message) ?? '', 'Success', () => void access_codes());
}
