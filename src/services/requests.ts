import { hook } from '../core/hooks';
import { field, isBlank, recordsOf, same, textOf } from '../core/loose';
import { readMessage, reportFailure, showMessage } from '../core/messages';
import { onePress } from '../core/press';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { get_categories } from '../frame/home';
import { get_lifestyle_calendar, get_lifestyle_tracker_questions, startLifestyleAnswers } from '../health/lifestyle';
import { ui } from '../platform/ui';
import { get_meeting_venues } from './meetings';
import type { DropdownEntry } from './types';

export const DATE_REQUIRED = 'Date and start time of event is required.';
export const NO_SERVICE_TYPE = 'No service type found, Please try again later';

/** How long the tracker's form waits before its calendar is built. */
export const LIFESTYLE_WAIT_MS = 1000;

/** The form kind of each request tile; any other tile books a function at a venue. */
const FORM_TYPES: Readonly<Record<string, string>> = {
  lifestyle: 'lifestyle',
  request_housekeeping: 'housekeeping',
  request_service: 'maintenance',
  request_maintenance_work: 'maintenance',
};

/** The site, in the bodies and queries that leave it out while there is none. */
function siteId(): string | number | undefined {
  return isBlank(config.site_id) ? undefined : config.site_id;
}

/** Opens the request form for the current tile; what the form already holds stays. */
export async function request_function(): Promise<void> {
  config.page = 'function-book';
  const type = config.category.content_type ?? '';
  config.form_type = FORM_TYPES[type] ?? 'function';
  const loads: Promise<void>[] = [];
  if (config.form_type === 'lifestyle') {
    // Answers of an earlier visit are not this visit's: a submit sends only what the member picks now.
    startLifestyleAnswers();
    void get_lifestyle_tracker_questions();
    const wait = ui().preloader(PLEASE_WAIT);
    setTimeout(() => {
      wait.close();
      void get_lifestyle_calendar();
    }, LIFESTYLE_WAIT_MS);
  } else if (config.form_type === 'function') {
    loads.push(get_meeting_venues());
  }
  if (same(config.event.page_type_id, 1)) loads.push(get_meeting_venues());
  await Promise.all(loads);
}

/**
 * "SUBMIT": sends the form with the member's cellphone as its contact. A
 * form without a date is refused before anything is sent; a refusal or a
 * failure keeps the form as the member filled it.
 */
export function save_form(): Promise<void> {
  return onePress(sendForm);
}

async function sendForm(): Promise<void> {
  config.func.contact = textOf(field(config.user, 'parent', 'cellphone')) ?? '';
  if (isBlank(config.func.date)) {
    showMessage(DATE_REQUIRED, 'Error');
    return;
  }
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: 'wexpraloniks/qor/save_form',
      body: { form: config.func, form_type: config.form_type, site_id: siteId() },
    });
  } catch (error) {
    reportFailure(error, readMessage);
    return;
  }
  showMessage(textOf(reply.message) ?? '', undefined, () => {
    config.func = { date: '' };
    hook('goBack')();
  });
}

/** "SEND MESSAGE": the message screen. */
export function request_callback(): void {
  config.page = 'request';
}

/**
 * Sends `message` as a call-back request; the text stays for the next one.
 * The success alert's OK closes any popup and, with `redirect`, returns home.
 */
export function send_requst(redirect: boolean = false): Promise<void> {
  return onePress(() => sendCallback(redirect));
}

async function sendCallback(redirect: boolean): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: 'wexpraloniks/bookings/concierge_callback_request',
      body: { message: config.message },
      success: 'unlessRefused',
    });
  } catch (error) {
    reportFailure(error, readMessage);
    return;
  }
  showMessage(textOf(reply.message) ?? '', undefined, () => {
    ui().closePopup();
    if (redirect) void get_categories();
  });
}

/** Loads a server dropdown list; a list that ends up empty, loaded or kept, is reported. */
export async function get_dropdown(dropdown_type: string, page: string): Promise<void> {
  try {
    const reply = await request({
      path: 'wexpraloniks/qor/dropdowns',
      query: { dropdown_type, page, site_id: siteId() },
      success: 'http',
    });
    config.dropdowns = recordsOf<DropdownEntry>(reply.data);
  } catch {
    // The list loaded before stays.
  }
  if (config.dropdowns.length === 0) showMessage(NO_SERVICE_TYPE, 'Error');
}
