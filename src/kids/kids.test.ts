/*
 * Drives the kids list, a kid's profile, the add and edit form, removal and tag reading through
 * the shared `config`. Tests that need the server plant a session first, then call the screen
 * functions in the order a parent would and read back `config`, the recorded dialogs and the
 * posted bodies. Replies come from the fake server, whose `faults` switch a single call to a
 * failure or a refusal. Many functions start loads they do not await, so the tests wait for a
 * change in `config` before going on.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_LOGINS } from '../../fake-server/areas/accounts';
import { DEMO_KIDS, DEMO_SCHOOLS, KID_ADDED_MESSAGE, KIDS_FAILED_REASON, KIDS_REFUSED_MESSAGE } from '../../fake-server/areas/kids';
import { fakeServer } from '../../fake-server/node';
import { KIDS_PARENT_ID } from '../../fake-server/session';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { scanner, type FakeScanner } from '../platform/scanner';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { actionKid, addKid, choose_school, deleteKid, editKid, get_grades, get_kids, get_schools, kidBody, KID_CHECKS, regionValue, save_kid, scan_qr, schoolChoices } from './kids';
import type { Kid } from './types';

const fakeUi = () => ui() as FakeUi;
/**
 * Pairs of text and title in the order the alerts were raised, so a whole sequence can be compared
 * at once.
 */
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);

function signedIn(): void {
  // The session key and `config.token` must be the same text: calls carry the token in
  // `Authorization`, and the session ties it to the parent.
  fakeServer.data().accounts.sessions['kids-test'] = KIDS_PARENT_ID;
  config.token = 'kids-test';
  // The refresh after a save signs the parent in again.
  config.email = DEMO_LOGINS.parent.email;
  config.password = DEMO_LOGINS.parent.password;
}

/** The bodies posted to a kid call; the fake server still answers them. */
function posted(path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  fakeServer.use(
    http.post(`*/api/${path}`, async ({ request }) => {
      // A request body can be read only once, so a clone is read and the original stays whole for
      // the handler that answers.
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      // Returning nothing makes msw pass the request on to the next matching handler.
      return undefined;
    }),
  );
  // The array is handed out empty and fills as calls arrive, so read it after the save has been
  // awaited.
  return bodies;
}

/** A new kid with every check passing. */
async function filledNewKid(): Promise<Kid> {
  addKid();
  // `addKid` starts loading the schools without awaiting them. `choose_school` looks the school up
  // in `merchants`, and before they arrive it would find none and leave the kid without grades.
  await vi.waitFor(() => expect(config.merchants).toHaveLength(3));
  const kid = config.kid!;
  kid.first_name = 'Ayanda';
  kid.last_name = 'Mokoena';
  // Region, school, grade, class is the order the form needs. Choosing a school empties grade and
  // class, and a region without the chosen school empties the school too, so a value set too early
  // would be lost.
  get_schools(regionValue(config.regions[2]!));
  choose_school(String(DEMO_SCHOOLS.tuckshop.id));
  kid.grade = 502;
  // Runs between the two assignments because it reads `kid.grade` to find the classes and then
  // empties `kid.class`.
  get_grades();
  kid.class = '5A';
  kid.diet = 'Halal';
  return kid;
}

describe('the kids list', () => {
  it('shows the list with kids, and no-kids for an empty or absent list', async () => {
    signedIn();
    await get_kids();
    expect(config.page).toBe('homepage');
    expect(config.kids?.map((kid) => kid.first_name)).toEqual([DEMO_KIDS.tuckshop.first_name, DEMO_KIDS.store.first_name]);

    // An empty list, a reply without `kids` and a null `data` must all come out as an empty list.
    for (const data of [{ kids: [] }, {}, null]) {
      fakeServer.use(http.get('*/api/bromlix_kids/kids', () => HttpResponse.json({ success: true, data })));
      // Put back each round, so that 'no-kids' can only come from this load.
      config.page = 'login';
      await get_kids();
      expect(config.page).toBe('no-kids');
    }
  });

  it('a failed load says the standard text and returns home; a refusal says its message and stays', async () => {
    signedIn();
    config.page = 'order-page';
    fakeServer.data().kids.faults.kids = 'html';
    await get_kids();
    expect(config.page).toBe('homepage');
    // The failure above moved the page to the home, so it is set again below. A refusal returns
    // from `loadFailed` before the page is touched.
    fakeServer.data().kids.faults.kids = 'refuse';
    config.page = 'order-page';
    await get_kids();
    expect(config.page).toBe('order-page');
    expect(alerts()).toEqual([
      [OOPS, 'Error'],
      [KIDS_REFUSED_MESSAGE, 'Error'],
    ]);
  });
});

describe('a kid profile', () => {
  // `school` is left out altogether when not given, which sends `actionKid` down its branch
  // without grades. The region comes from the merchant's `province_id`, not from `school`.
  const kidAt = (province_id: unknown, school?: unknown): Kid => ({
    id: 1,
    first_name: 'A',
    last_name: 'B',
    birthday: '2015-01-02',
    image_name: 'pic.png',
    grade: 502,
    merchant: { id: 601, name: 'Greenfield', province_id: province_id as number },
    ...(school ? { school: school as Kid['school'] } : {}),
  });

  // Ids match as numbers, so the text '1' finds region 1. No region has the id 12, so the name
  // stays undefined while the profile still opens.
  it.each([
    [9, 'Western Cape'],
    ['1', 'Eastern Cape'],
    [4, 'KwaZulu-Natal'],
    [12, undefined],
  ])('a school in region %j is shown as %j', (province, name) => {
    signedIn();
    actionKid(kidAt(province));
    expect(config.kid?.region_name).toBe(name);
    expect(config.page).toBe('add-kid');
  });

  it("takes the school's grades and the kid's grade's classes; without a school both are empty", () => {
    signedIn();
    // The kid's grade is the number 502 and the school's is the text '502'. They still match,
    // which gives the classes 5A and 5B.
    actionKid(kidAt(3, { grades: [{ id: 501, classes: ['4A'] }, { id: '502', classes: ['5A', '5B'] }] }));
    expect(config.kid).toMatchObject({ dob: '2015-01-02', pic: 'pic.png', school_name: 'Greenfield', school_id: 601, region: 3 });
    expect(config.kid?.grades).toHaveLength(2);
    expect(config.kid_classes).toEqual(['5A', '5B']);

    // The second kid must not inherit the grades and classes left by the first.
    actionKid(kidAt(3));
    expect(config.kid?.grades).toEqual([]);
    expect(config.kid_classes).toEqual([]);
  });
});

describe('the kid form', () => {
  it('choosing a school fills its grades, a grade its classes, and a changed grade empties the class', async () => {
    signedIn();
    const kid = await filledNewKid();
    expect(kid.grades?.map((grade) => grade.id)).toEqual([501, 502]);
    expect(config.kid_classes).toEqual(['5A', '5B', '5C']);
    // The form was left at grade 502 with class 5A. The new grade has to be in the kid before
    // `get_grades` reads it.
    kid.grade = 501;
    get_grades();
    expect(config.kid_classes).toEqual(['4A', '4B']);
    expect(kid.class).toBe('');
  });

  it('offers the schools of the chosen region, and all of them before one is chosen', async () => {
    signedIn();
    addKid();
    await vi.waitFor(() => expect(config.merchants).toHaveLength(3));
    expect(schoolChoices()).toHaveLength(3);
    // The new kid's region was blank, which offers all three schools; now only those whose
    // `province_id` matches the region remain.
    get_schools(regionValue(config.regions[8]!));
    expect(schoolChoices().map((school) => school.id)).toEqual([DEMO_SCHOOLS.store.id]);
  });

  it('sends a new kid in order, with the limits, the default avatar and no kid_id', async () => {
    signedIn();
    const bodies = posted('bromlix_kids/add_kid');
    const signIns = posted('basic/login');
    await filledNewKid();
    await save_kid();
    expect(bodies).toHaveLength(1);
    // Key order follows `kidBody`. Its `kid_id` is undefined for a new kid and is dropped when the
    // body becomes JSON, leaving these fourteen keys.
    expect(Object.keys(bodies[0]!)).toEqual([
      'image_name', 'first_name', 'last_name', 'birthday', 'class', 'grade', 'merchant_id', 'diet_specific',
      'allergies', 'food_preferences', 'device_identifier', 'pocket_money', 'daily_limit', 'weekly_limit',
    ]);
    // The avatar is filled in by `save_kid` because the picture was blank, and the limits are the
    // defaults from `newKid`. The school id is text because it was chosen as text, while the grade
    // stays a number.
    expect(bodies[0]).toMatchObject({
      image_name: `${config.base_url}assets/uploads/kids/default-avatar.png`,
      merchant_id: String(DEMO_SCHOOLS.tuckshop.id),
      grade: 502,
      class: '5A',
      diet_specific: 'Halal',
      device_identifier: '',
      daily_limit: '100',
      weekly_limit: '500',
    });
    expect(alerts()).toContainEqual([KID_ADDED_MESSAGE, 'Success']);
    expect(config.page).toBe('homepage');
    // The user is refreshed once the message is read.
    expect(signIns).toEqual([]);
    // `save_kid` hands the sign-in to the message as its follow-up, so it starts only on OK and
    // has to be waited for.
    fakeUi().pressOk();
    await vi.waitFor(() => expect(signIns).toHaveLength(1));
  });

  it('an edited kid goes to edit_kid with its id', async () => {
    signedIn();
    const bodies = posted('bromlix_kids/edit_kid');
    await get_kids();
    actionKid(config.kids![0]!);
    // Has to follow `actionKid`, which opens the kid and takes school and region from its
    // merchant. `editKid` then switches the save to the edit path and fills `diet` from
    // `diet_specific`, without which the diet check would stop the save.
    editKid();
    await save_kid();
    expect(bodies[0]).toMatchObject({ kid_id: DEMO_KIDS.tuckshop.id, diet_specific: 'Vegetarian', class: '5B', grade: 502 });
  });

  it.each(KID_CHECKS.map((check, index) => [check.message, index] as const))(
    'stops at "%s", outlining only its own field',
    async (message, index) => {
      signedIn();
      const bodies = posted('bromlix_kids/add_kid');
      const kid = await filledNewKid();
      // Same order as `KID_CHECKS`, since `index` picks from both. At index 4 the grade, class and
      // diet are emptied, and only the grade is reported.
      const empty: ((k: Kid) => void)[] = [
        (k) => (k.first_name = ''),
        (k) => (k.last_name = ''),
        (k) => (k.region = ''),
        (k) => (k.school_id = ''),
        (k) => (k.grade = ''),
        (k) => (k.class = ''),
        (k) => (k.diet = ''),
      ];
      // This check's field and every later one empty: only this one is reported.
      for (const blank of empty.slice(index)) blank(kid);
      // An old mark is planted, so the save has to replace it with the field that failed.
      config.kid_invalid = 'diet';
      const before = alerts().length;
      await save_kid();
      expect(alerts().slice(before)).toEqual([[message, 'Error']]);
      expect(config.kid_invalid).toBe(KID_CHECKS[index]?.field);
      expect(bodies).toEqual([]);
    },
  );

  // Without JSON there is no reason to read, so the standard text is used. With a JSON body the
  // reason at its top level is said, and a refusal brings the server's own message.
  it.each([
    ['without a JSON body', 'html', OOPS],
    ['with one', 'fail', KIDS_FAILED_REASON],
    ['refused', 'refuse', KIDS_REFUSED_MESSAGE],
  ] as const)('a save that fails %s says so and keeps the form', async (_, fault, text) => {
    signedIn();
    await filledNewKid();
    fakeServer.data().kids.faults.add_kid = fault;
    const before = alerts().length;
    await save_kid();
    expect(alerts().slice(before)).toEqual([[text, 'Error']]);
    expect(config.page).toBe('new-kid');
  });

  it('the body leaves kid_id out only for a kid without an id', () => {
    // The object itself does hold the key, with the value undefined, so the JSON text is what has
    // to be checked.
    expect(JSON.stringify(kidBody({ first_name: 'a', last_name: 'b' }))).not.toContain('kid_id');
    expect(kidBody({ id: 4, first_name: 'a', last_name: 'b' }).kid_id).toBe(4);
  });
});

describe('removing a kid', () => {
  it('asks with the name escaped; Cancel sends nothing, OK removes and reloads the list', async () => {
    signedIn();
    await get_kids();
    // Only the name differs from the listed kid. The id stays, so the removal further down still
    // finds its record.
    actionKid({ ...config.kids![0]!, first_name: '<b>Lerato</b>' });
    deleteKid();
    const confirm = fakeUi().of('confirm')[0]!;
    expect([confirm.html, confirm.title]).toEqual(['Are you sure you want to remove &lt;b&gt;Lerato&lt;/b&gt;?', 'REMOVE KID']);
    fakeUi().pressCancel();
    expect(fakeServer.data().kids.byParent[KIDS_PARENT_ID]).toHaveLength(2);

    // The first dialog was used up by Cancel, so the question is asked again. OK then starts the
    // removal and, after it, the reload, neither of them awaited.
    deleteKid();
    fakeUi().pressOk();
    await vi.waitFor(() => expect(config.kids).toHaveLength(1));
    expect(config.page).toBe('homepage');
  });
});

describe('reading a tag', () => {
  const fake = () => scanner() as FakeScanner;

  it('puts the text read into the tag, with the back camera, torch and QR and PDF417 only', async () => {
    config.kid = { first_name: 'a', last_name: 'b', device_identifier: 'OLD' };
    fake().willRead('KID-9');
    await scan_qr();
    expect(config.kid.device_identifier).toBe('KID-9');
    // `scan_qr` passes no options, so these settings come from `readTag`.
    expect(fake().requests[0]).toMatchObject({
      camera: 'back',
      flipButton: true,
      torchButton: true,
      formats: ['QR_CODE', 'PDF_417'],
      prompt: 'Place a barcode inside the scan area',
      outline: { colour: '#FF3B58', width: 4 },
    });
  });

  it('a cancelled scan keeps the tag; a failed one says why', async () => {
    config.kid = { first_name: 'a', last_name: 'b', device_identifier: 'OLD' };
    // A cancelled scan gives neither text nor failure, so `scan_qr` does nothing. The single alert
    // at the end belongs to the failed scan.
    fake().willCancel();
    await scan_qr();
    fake().willFail(new Error('Permission denied'));
    await scan_qr();
    expect(config.kid.device_identifier).toBe('OLD');
    expect(alerts()).toEqual([['Scanning failed: Permission denied', 'Error']]);
  });
});

