import { textOf } from '../core/loose';
import { reportTitled } from '../core/messages';
import { escapeHtml } from '../core/html';
import { onePress } from '../core/press';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { get_categories } from '../frame/home';
import { ui } from '../platform/ui';

export { get_calendar, mark_events_date, view_new_event } from './calendar-events';

/** Asks for one guest name and appends it as typed; a cancel adds nothing. */
export function add_people(): void {
  ui().prompt('Fill in the guest name.', 'GUEST NAME', (value) => {
    config.guest = [...config.guest, value];
  });
}

/** Books the current event for the number of people and the guests named. */
export function book_event(): Promise<void> {
  return onePress(bookEvent);
}

async function bookEvent(): Promise<void> {
  const body = {
    page_id: config.event.id,
    guest_names: config.guest.length > 0 ? config.guest.join(',') : 'None',
    booking_user_id: config.user.id,
    number_of_people: config.func.number_of_people,
  };
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'wexpraloniks/bookings/book_an_event', body });
  } catch (error) {
    reportTitled(error, isRefusal(error) ? { title: 'Error' } : { title: 'Warning', fallbackTitle: 'Error' });
    return;
  }
  // The guests were named for this booking only.
  config.guest = [];
  ui().closeDialog();
  ui().alert(escapeHtml(textOf(reply.message) ?? ''), 'Success', () => void get_categories());
}

function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { kind?: unknown }).kind === 'refused';
}
