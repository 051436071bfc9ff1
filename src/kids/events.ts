import { toDecimal } from '../core/format';
import { html, type Html } from '../core/html';
import { isBlank, isRecord, recordsOf, same, textOf } from '../core/loose';
import { config, type Config } from '../core/state';
import { localDateText } from '../core/dates';
import { ui } from '../platform/ui';
import { editKid, LOADING_KIDS } from './loads';
import type { Kid, SchoolEvent, SchoolMerchant } from './types';

/*
 * A kid's school events: the events screen shows those still open for the
 * kid, from the kid's entry in the kids list, so that a reload of the list
 * rebuilds it. Paying, approving, donating and declining are in
 * `event-payments.ts`.
 */

export const MORE_INFO_TITLE = 'More info required';
export const MORE_INFO =
  'We are not sure what class your kid is in. Please update your kids’ grade and class to see their personalised events.';
export const NO_EVENTS = 'There are no upcoming events at this time. Please check back later.';

/** How long "Loading kids..." shows before the events do. */
export const EVENTS_MS = 2000;

/** Grades from this id up are a grade of the school; below it the kid is not linked to one. */
const FIRST_GRADE = 500;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** A kid without a grade of the school gets no personalised events. */
export function hasSchoolGrade(kid: Kid | undefined): boolean {
  const grade = kid?.grade;
  if (isBlank(grade)) return false;
  const number = Number(grade);
  return Number.isFinite(number) && number >= FIRST_GRADE;
}

/** Declining is recorded by the server as anything but nothing or 0; "0" as text is still open. */
export function isOpen(event: SchoolEvent): boolean {
  return event.declined === undefined || event.declined === null || same(event.declined, 0);
}

/** The open events of the chosen kid, as the kids list holds them. */
export function openEvents(): SchoolEvent[] {
  const kid = config.kid;
  if (!kid) return [];
  const entry = (config.kids ?? []).find((one) => !isBlank(one.id) && same(one.id, kid.id));
  const school = entry?.school;
  if (!isRecord(school)) return [];
  return recordsOf<SchoolEvent>(school.events).filter(isOpen);
}

export function isPaidEvent(event: SchoolEvent): boolean {
  const amount = Number(event.amount);
  return Number.isFinite(amount) && amount > 0;
}

let opening: ReturnType<typeof setTimeout> | undefined;

/** Opens the kid's open events at the school, or says why there are none to show. */
export function showPayments(school: SchoolMerchant | Config['merchant'] | undefined): void {
  config.merchant = { ...(school ?? {}), id: school?.id ?? '' };
  config.show_event = true;
  const dialog = ui().preloader(LOADING_KIDS);
  if (!hasSchoolGrade(config.kid)) {
    dialog.close();
    ui().alert(MORE_INFO, MORE_INFO_TITLE, () => editKid());
    return;
  }
  const count = openEvents().length;
  // A reload while the delay runs counts again; only the latest opens.
  if (opening !== undefined) clearTimeout(opening);
  opening = setTimeout(() => {
    opening = undefined;
    dialog.close();
    const today = new Date();
    config.day = { date: localDateText(today), day_name: WEEKDAYS[today.getDay()] };
    if (count > 0) config.page = 'events';
    else ui().alert(NO_EVENTS, 'Error');
  }, EVENTS_MS);
}

/** The event's lines for its confirm and the donation prompt; the cost line is left out where there is nothing to pay. */
export function eventLines(event: SchoolEvent, withCost: boolean): Html {
  const name = textOf(event.event_name) ?? '';
  const date = textOf(event.event_date) ?? '';
  return withCost
    ? html`${name}<br><b>Cost: </b>${toDecimal(event.amount)}<br>Date:${date}`
    : html`${name}<br>Date:${date}`;
}

/** The confirm of a payment or an approval: its title and text. */
export function eventConfirm(event: SchoolEvent, kind: string = ''): { title: string; text: Html } {
  if (isPaidEvent(event) && kind === '') return { title: 'MAKE PAYMENT', text: eventLines(event, true) };
  if (isPaidEvent(event) && kind === 'approve') return { title: 'APPROVE', text: eventLines(event, true) };
  return { title: 'APPROVE', text: eventLines(event, false) };
}
