import { recordsOf } from '../core/loose';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';
import type { MeetingRoom } from './types';

/**
 * Loads the site's meeting rooms for the booking screens; the screen stays as
 * it is. A failed load leaves the list empty and shows nothing: the member
 * simply finds no rooms to book.
 */
export async function get_meeting_venues(): Promise<void> {
  config.meeting_rooms = [];
  let reply: Envelope;
  try {
    reply = await request({ path: 'wexpraloniks/qor/meeting_rooms', auth: 'token' });
  } catch {
    return;
  }
  config.meeting_rooms = recordsOf<MeetingRoom>(reply.data);
}
