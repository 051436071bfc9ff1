import { validate_login } from '../accounts/login';
import { getJson } from '../core/format';
import { html } from '../core/html';
import { field, isBlank, isRecord, recordsOf, same, textOf } from '../core/loose';
import { failureText, OOPS, showMessage, type BodyReader } from '../core/messages';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { USER_PNG } from '../core/images';
import { encodePath } from '../core/urls';
import { ui } from '../platform/ui';
import { builds } from '../settings';
import { showPayments } from './events';
import { loadChoices, loadFailed, LOADING_KIDS } from './loads';
import type { KidField } from './state';
import { readTag } from './tags';
import type { Grade, Kid, Region, SchoolMerchant } from './types';

/*
 * The parent's kids: the list that is the parent's home, a kid's profile, and
 * the form that adds or edits a kid. Every call carries the sign-in token in
 * `Authorization` and none in a body.
 */

export const REMOVE_KID_TITLE = 'REMOVE KID';

export { editKid, load_diet, load_merchants, loadFailed, LOADING_KIDS } from './loads';

/** The save's failure with a JSON body names its reason at the top level. */
const readTopReason: BodyReader = (body) => field(body, 'reason');

/** Loads the parent's kids; by default shows the list, or the no-kids screen when there is none. */
export async function get_kids(load_page: boolean = true): Promise<void> {
  config.show_event = false;
  let reply: Envelope;
  try {
    reply = await request({ path: 'bromlix_kids/kids', progress: LOADING_KIDS });
  } catch (error) {
    loadFailed(error);
    return;
  }
  const kids = recordsOf<Kid>(field(reply.data, 'kids'));
  config.kids = kids;
  // A control bound without parentheses hands over its event, which counts as the default.
  if (load_page !== false) {
    config.calender_view = false;
    config.page = kids.length > 0 ? 'homepage' : 'no-kids';
  } else if (config.page === 'events') {
    showPayments(config.merchant);
  }
}

/** A kid that the form has not saved yet. */
export function newKid(): Kid {
  return {
    first_name: '',
    last_name: '',
    birthday: '',
    image_name: '',
    grade: '',
    class: '',
    diet_specific: '',
    allergies: '',
    food_preferences: '',
    device_identifier: '',
    pocket_money: '',
    daily_limit: '100',
    weekly_limit: '500',
    dob: '',
    pic: '',
    school_name: '',
    school_id: '',
    region: '',
    region_name: '',
    grades: [],
    diet: '',
  };
}

export function addKid(): void {
  config.kid = newKid();
  config.addEdit = 'add';
  config.region = '';
  config.kid_classes = [];
  config.kid_invalid = '';
  config.page = 'new-kid';
  loadChoices();
}

/** The id of a region as the kid holds it: the chosen record, or the school's `province_id`. */
export function regionId(region: unknown): number | undefined {
  const id = isRecord(region) ? region.id : region;
  if (isBlank(id)) return undefined;
  const number = Number(id);
  return Number.isFinite(number) ? number : undefined;
}

export function regionOf(region: unknown): Region | undefined {
  const id = regionId(region);
  return id === undefined ? undefined : config.regions.find((entry) => entry.id === id);
}

/** A class as the class choice offers it: its name, whether it comes as text or as a record. */
export function className(entry: unknown): string {
  return textOf(entry) ?? textOf(field(entry, 'name')) ?? textOf(field(entry, 'id')) ?? '';
}

function gradesOf(school: SchoolMerchant | undefined): Grade[] {
  if (!school) return [];
  const own = field(school, 'school', 'grades');
  return recordsOf<Grade>(Array.isArray(own) ? own : school.grades);
}

function classesOf(grades: Grade[] | undefined, grade: unknown): unknown[] {
  const chosen = (grades ?? []).find((entry) => !isBlank(grade) && same(entry.id, grade));
  return Array.isArray(chosen?.classes) ? chosen.classes : [];
}

/** Opens a kid's profile. */
export function actionKid(kid: Kid): void {
  // A copy: what the form changes shows in the list only once it is saved.
  const open: Kid = { ...kid };
  config.kid = open;
  config.kid_invalid = '';
  config.page = 'add-kid';
  const school = isRecord(open.merchant) ? open.merchant : undefined;
  open.dob = open.birthday;
  open.school_name = school?.name;
  open.school_id = school?.id;
  open.region = school?.province_id;
  open.region_name = regionOf(school?.province_id)?.name;
  open.pic = open.image_name;
  if (isRecord(open.school)) {
    open.grades = recordsOf<Grade>(open.school.grades);
    config.kid_classes = classesOf(open.grades, open.grade);
  } else {
    open.grades = [];
    config.kid_classes = [];
  }
  config.region = regionOf(open.region) ?? '';
  loadChoices();
}

/** The schools the school choice offers: those of the chosen region, all while none is chosen. */
export function schoolChoices(): SchoolMerchant[] {
  const schools = config.merchants as SchoolMerchant[];
  const region = regionId(config.kid?.region);
  return region === undefined ? schools : schools.filter((school) => regionId(school.province_id) === region);
}

/** The region choice's value for a region. */
export function regionValue(region: Region): string {
  return getJson(region) ?? '';
}

/** Change of the region choice, whose value is the region record as JSON text. */
export function get_schools(value: string): void {
  const kid = config.kid;
  if (!kid) return;
  let chosen: unknown;
  try {
    chosen = value === '' ? undefined : JSON.parse(value);
  } catch {
    chosen = undefined;
  }
  const region = regionOf(chosen);
  config.region = region ?? '';
  kid.region = region ?? '';
  // A school of another region can no longer be chosen.
  if (!isBlank(kid.school_id) && !schoolChoices().some((school) => same(school.id, kid.school_id))) choose_school('');
}

/** Change of the school choice: the school's grades become the grade choices. */
export function choose_school(id: string | number): void {
  const kid = config.kid;
  if (!kid) return;
  kid.school_id = id;
  const school = (config.merchants as SchoolMerchant[]).find((entry) => !isBlank(id) && same(entry.id, id));
  kid.grades = gradesOf(school);
  kid.grade = '';
  kid.class = '';
  config.kid_classes = [];
}

/** Change of the grade choice: the grade's classes become the class choices. */
export function get_grades(): void {
  const kid = config.kid;
  if (!kid) return;
  config.kid_classes = classesOf(kid.grades, kid.grade);
  kid.class = '';
}

interface KidCheck {
  field: KidField;
  fails: (kid: Kid) => boolean;
  message: string;
}

/** In order: the first that fails is the only one reported. */
export const KID_CHECKS: readonly KidCheck[] = [
  { field: 'first_name', fails: (kid) => isBlank(kid.first_name), message: 'First name is required' },
  { field: 'last_name', fails: (kid) => isBlank(kid.last_name), message: 'Last name is required' },
  { field: 'region', fails: (kid) => regionId(kid.region) === undefined, message: 'Please select region' },
  { field: 'school', fails: (kid) => isBlank(kid.school_id), message: 'Please select school' },
  { field: 'grade', fails: (kid) => isBlank(kid.grade), message: 'Grade is a required field' },
  { field: 'class', fails: (kid) => isBlank(kid.class), message: 'Class is a required field' },
  { field: 'diet', fails: (kid) => isBlank(kid.diet), message: 'Diet specific is required' },
];

export function defaultAvatar(): string {
  return config.base_url + builds.kid_default_avatar;
}

/** The save's body, in the server's order; a new kid has no `kid_id`, which JSON then leaves out. */
export function kidBody(kid: Kid): Record<string, unknown> {
  return {
    image_name: kid.pic ?? '',
    first_name: kid.first_name,
    last_name: kid.last_name,
    birthday: kid.dob ?? '',
    class: kid.class ?? '',
    grade: kid.grade ?? '',
    merchant_id: kid.school_id ?? '',
    diet_specific: kid.diet ?? '',
    allergies: kid.allergies ?? '',
    food_preferences: kid.food_preferences ?? '',
    device_identifier: kid.device_identifier ?? '',
    pocket_money: kid.pocket_money ?? '',
    daily_limit: kid.daily_limit ?? '',
    weekly_limit: kid.weekly_limit ?? '',
    kid_id: kid.id ?? undefined,
  };
}

let saving = false;

/** Checks the form and saves the kid; a second press while a save is on its way sends nothing. */
export async function save_kid(): Promise<void> {
  const kid = config.kid;
  if (!kid || saving) return;
  config.kid_invalid = '';
  const failed = KID_CHECKS.find((check) => check.fails(kid));
  if (failed) {
    config.kid_invalid = failed.field;
    showMessage(failed.message, 'Error');
    return;
  }
  if (isBlank(kid.pic)) kid.pic = defaultAvatar();

  saving = true;
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: config.addEdit === 'edit' ? 'bromlix_kids/edit_kid' : 'bromlix_kids/add_kid',
      body: kidBody(kid),
      progress: PLEASE_WAIT,
    });
  } catch (error) {
    showMessage(failureText(error, readTopReason, OOPS), 'Error');
    return;
  } finally {
    saving = false;
  }
  config.page = 'homepage';
  // The refresh's own dialogs would take the message away before it is read.
  showMessage(textOf(reply.message) ?? '', undefined, () => void validate_login());
}

/** Asks, then removes the open kid. */
export function deleteKid(): void {
  const kid = config.kid;
  if (!kid) return;
  ui().confirm(html`Are you sure you want to remove ${kid.first_name}?`.value, REMOVE_KID_TITLE, () => void removeKid(kid));
}

async function removeKid(kid: Kid): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ method: 'DELETE', path: 'bromlix_kids/remove_kid', id: textOf(kid.id) ?? '', progress: PLEASE_WAIT });
  } catch (error) {
    loadFailed(error);
    return;
  }
  showMessage(textOf(reply.message) ?? '');
  config.page = 'homepage';
  void get_kids();
}

/** Reads the kid's tag with the camera; a cancelled scan leaves the tag as it was. */
export async function scan_qr(): Promise<void> {
  const read = await readTag();
  if (read.failure !== undefined) {
    showMessage(read.failure, 'Error');
    return;
  }
  if (read.text !== undefined && config.kid) config.kid.device_identifier = read.text;
}

/** A kid's picture address: the server's own address as it is, a path below the server, or the placeholder. */
export function kidPicture(name: unknown): string {
  const address = textOf(name);
  if (address === undefined) return USER_PNG;
  if (/^https?:\/\//i.test(address)) return address;
  return config.base_url + encodePath(address.replace(/^\/+/, ''));
}
