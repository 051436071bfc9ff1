/*
 * Exercises the member registration against an in-process fake server and fake device ports, from
 * linking a site to the saved sign-in. The operations under test take no form arguments: they read
 * and write the shared `config`, so a test sets fields there, awaits an operation and then looks
 * at `config`, the recorded dialogs and the recorded requests. A site has to be linked before the
 * form is sent, because the site decides whether the OTP step runs and supplies the ids in the
 * bodies. Waits are driven with fake timers where their length or their pending state matters.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  CELLPHONE_TAKEN_MESSAGE,
  OTP_REFUSED_MESSAGE,
  OTP_SITE_CODE,
  PLAIN_SITE_CODE,
  REGISTRATION_OTP,
  SITE_CODE_REQUIRED_MESSAGE,
  SITE_NOT_FOUND_MESSAGE,
  WRONG_OTP_MESSAGE,
} from '../../fake-server/areas/registration';
import { fakeServer } from '../../fake-server/node';
import { OOPS, TOAST_MS } from '../core/messages';
import { PLEASE_WAIT } from '../core/request';
import { config } from '../core/state';
import { api, builds, type RegistrationBuild } from '../settings';
import { installFakePorts, type FakePorts } from '../test/ports';
import { validate_login } from './login';
import {
  AGE_QUESTION,
  AGE_TITLE,
  BRANCH_REQUIRED,
  BRANCH_WAIT_MS,
  branchSuggestions,
  CELLPHONE_REQUIRED,
  choose_branch,
  choose_dob,
  DOB_WAIT_MS,
  ERROR_FIELDS,
  fieldErrorShown,
  fieldTyped,
  FIRST_NAME_REQUIRED,
  get_site,
  hideFieldErrors,
  INVALID_CELL,
  INVALID_EMAIL,
  LAST_NAME_REQUIRED,
  NO_COMPANY,
  OTP_CELLPHONE_REQUIRED,
  OTP_FOCUS_MS,
  PASSWORDS_DIFFER,
  register_now,
  register_now_now,
  SCAN_CLEAR_MS,
  start_register,
  validate_cellnumber,
  validate_email_address,
  validate_site,
  verify_otp,
  verify_phone,
} from './register';

// Vitest hoists this call above the imports, so `./register` already receives the mock when it
// loads. The registration ends by calling `validate_login`; with the mock the tests see that call
// without running a real sign-in.
vi.mock('./login', () => ({ validate_login: vi.fn(async () => {}) }));

let ports: FakePorts;
beforeEach(() => {
  // New ports for each test, so dialogs, toasts and saved values recorded by one test are not
  // counted in the next.
  ports = installFakePorts();
});
afterEach(() => {
  // Clears the recorded calls of the `validate_login` mock, which is shared by the whole module;
  // otherwise the "called exactly once" and "not called" expectations would see calls of earlier
  // tests.
  vi.clearAllMocks();
  // Some tests freeze `setTimeout`. Without this a later test that relies on `vi.waitFor` or a
  // real delay would inherit the frozen clock.
  vi.useRealTimers();
});

/** Query, body and headers of every call of one path; the fake server still answers them. */
function callsTo(path: string) {
  // The caller gets this same array and it fills as requests arrive, so register the recorder
  // before the operation and read the array after it.
  const seen: { qrcode: string | null; body: unknown; authorization: string | null }[] = [];
  fakeServer.use(
    http.all(`*/api/${path}`, async ({ request }) => {
      // A clone is read because a request body can be consumed once, and the handler that answers
      // afterwards still needs it.
      const text = request.method === 'GET' ? '' : await request.clone().text();
      seen.push({
        qrcode: new URL(request.url).searchParams.get('qrcode'),
        body: text ? JSON.parse(text) : undefined,
        authorization: request.headers.get('Authorization'),
      });
      // Returning nothing makes msw pass the request on to the next matching handler, so recording
      // does not change the reply.
      return undefined;
    }),
  );
  return seen;
}

/** Runs the test as a client build with these registration settings. */
function asBuild(settings: Omit<RegistrationBuild, 'base_url' | 'company_id'>): void {
  // The server address and company are copied from the running settings because
  // `registrationBuild` finds a build by exactly that pair. It takes the first match, so an
  // earlier entry with the same pair would win over this one.
  const entry: RegistrationBuild = { base_url: config.base_url, company_id: api.company_id, ...settings };
  builds.registration_builds.push(entry);
  // The build list is shared module state. The entry is taken out again by identity when the test
  // ends, also when it fails, so later tests run without these settings.
  onTestFinished(() => {
    builds.registration_builds.splice(builds.registration_builds.indexOf(entry), 1);
  });
}

/**
 * Closed dialogs stay in the record, so this gives the alerts shown during the test in order, not
 * just the one now open.
 */
const alerts = () => ports.ui.of('alert').map(({ title, html }) => ({ title, html }));
const errorToasts = () => ports.ui.toasts.filter((t) => t.kind === 'error').map((t) => t.html);

/**
 * Passes every check of the form as it stands: ten characters starting with "0", a password with a
 * capital and digits, a matching confirmation. A test can therefore break one field and know which
 * check stopped it.
 */
const MEMBER = {
  first_name: 'Lindiwe',
  last_name: 'Dube',
  cellphone: '0831112222',
  email: 'lindiwe@demo.test',
  password: 'Secret123',
  confirm_password: 'Secret123',
};

/** The form as a new member fills it, after linking the site of `code`. */
async function linkedAndFilled(code: string, fields: Partial<typeof config> = {}): Promise<void> {
  config.page = 'register';
  config.mode = 'link-site';
  config.siteId = code;
  await validate_site();
  // Checked inside the helper so that a failed look-up stops the test here, rather than showing up
  // later as a puzzling registration error.
  expect(config.mode).toBe('register');
  // `fields` is laid over the member, so its values win. It may also carry settings outside the
  // form, such as `country` or `eighteen_and_above_only`.
  Object.assign(config, MEMBER, fields);
}

describe('the site look-up by code', () => {
  // Puts a fixed reply in front of the fake server's own answer for the look-up.
  const hold = (reply: () => Response | never) => fakeServer.use(http.get('*/api/basic/site', reply));

  // Columns: name, fixed reply (undefined lets the fake server answer), code, expected alert
  // (undefined means the site is found) and the code left in `siteId`. A refused look-up keeps the
  // code for correction, while a failed request clears it. The row with status "success" has a
  // proper record as data and still ends in an alert, which shows that this look-up accepts the
  // other spelling.
  it.each<[string, (() => Response) | undefined, string, string | undefined, string]>([
    ['a site found, spelt "sucess"', undefined, OTP_SITE_CODE, undefined, OTP_SITE_CODE],
    ['a site not found', undefined, '99999', SITE_NOT_FOUND_MESSAGE, '99999'],
    ['an empty code, which fails with a message', undefined, '', SITE_CODE_REQUIRED_MESSAGE, ''],
    [
      'the reply "success", spelt right',
      () => HttpResponse.json({ status: 'success', data: { id: 9 }, message: 'Looks found' }),
      '12345',
      'Looks found',
      '12345',
    ],
    ['a reply with success true but no status', () => HttpResponse.json({ success: true, data: { id: 9 }, message: 'No status' }), '12345', 'No status', '12345'],
    ['a failure with a message in its body', () => HttpResponse.json({ message: 'Server busy' }, { status: 503 }), '12345', 'Server busy', ''],
    ['a failure without JSON', () => new HttpResponse('<html>oops</html>', { status: 500 }), '12345', OOPS, ''],
    ['no connection', () => HttpResponse.error(), '12345', OOPS, ''],
    [
      'a message holding markup, shown as text',
      () => HttpResponse.json({ status: 'failed', message: '<img src=x onerror=alert(1)>' }),
      '12345',
      '&lt;img src=x onerror=alert(1)&gt;',
      '12345',
    ],
  ])('%s', async (_, reply, code, alert, siteIdAfter) => {
    // The fixed reply goes in before the recorder: msw tries the handler added last first, so in
    // the opposite order the reply would end the request before it was recorded.
    if (reply) hold(reply);
    const seen = callsTo('basic/site');
    config.mode = 'link-site';
    config.siteId = code;

    await validate_site();

    expect(seen).toEqual([{ qrcode: code, body: undefined, authorization: null }]);
    // The look-up asks for no progress dialog. That matters because its success path closes the
    // open dialog without knowing whose it is.
    expect(ports.ui.of('preloader')).toEqual([]);
    expect(config.siteId).toBe(siteIdAfter);
    if (alert === undefined) {
      expect(alerts()).toEqual([]);
      expect(config.mode).toBe('register');
      expect(config.site).toMatchObject({ id: 3, name: 'Tamvo Demo Campus', company_id: 1, otp_verification: 'Y' });
      expect(config.site_id).toBe(3);
    } else {
      expect(alerts()).toEqual([{ title: 'Error', html: alert }]);
      expect(config.mode).toBe('link-site');
      // `takeSite` runs after a good look-up only, so a failure leaves no site id behind that a
      // registration could send.
      expect(config.site_id).toBeUndefined();
    }
  });

  it('a found site closes the dialog that is open', async () => {
    // Stands for whatever dialog is open when the reply comes. The look-up opens none of its own,
    // so its `closeDialog` call hits this one.
    ports.ui.alert('earlier', 'Success');
    config.siteId = PLAIN_SITE_CODE;

    await validate_site();

    expect(ports.ui.openDialog()).toBeUndefined();
    expect(config.site_id).toBe(8);
  });
});

describe('the site look-up by scan', () => {
  it('reads with the back camera and a flip button, stores the site at once and empties the form later, the cellphone kept', async () => {
    // Just these two functions are faked. The awaited scan and request still settle, while the
    // timer that empties the form waits for `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = callsTo('basic/site');
    ports.scanner.willRead(PLAIN_SITE_CODE);
    config.mode = 'link-site';
    Object.assign(config, MEMBER);

    await get_site();

    expect(ports.scanner.requests).toEqual([{ camera: 'back', flipButton: true }]);
    expect(seen.map((call) => call.qrcode)).toEqual([PLAIN_SITE_CODE]);
    expect(config.mode).toBe('register');
    expect(config.site_id).toBe(8);
    expect(config.site.name).toBe('Tamvo Demo Depot');
    // The site is already stored but the form is untouched: `get_site` delays the emptying by
    // `SCAN_CLEAR_MS`, and the clock has not moved yet.
    expect(config.first_name).toBe(MEMBER.first_name);

    vi.advanceTimersByTime(SCAN_CLEAR_MS);
    expect([config.first_name, config.last_name, config.email, config.password, config.confirm_password, config.otp]).toEqual(['', '', '', '', '', '']);
    expect(config.cellphone).toBe(MEMBER.cellphone);
  });

  it('a Join Now right after the scan registers into the scanned site, not the one linked before', async () => {
    // With the clock frozen the emptying after the scan cannot run, so the form is still filled
    // when Join Now is pressed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await linkedAndFilled(OTP_SITE_CODE);
    const posted = callsTo('basic/register');
    ports.scanner.willRead(PLAIN_SITE_CODE);

    await get_site();
    await register_now();

    // Site 3 was linked first and site 8 scanned after it. The post going straight to the
    // registration also shows that the OTP switch was read from the scanned site, as site 3 would
    // have led to an OTP request.
    expect(posted.map((call) => call.body)).toMatchObject([{ site_id: 8 }]);
  });

  // `arrange` receives the ports as an argument because the table is built while tests are
  // collected, before `beforeEach` has assigned `ports`. A failed scan rejects and is caught, a
  // cancelled one resolves with a flag; both end before the look-up.
  it.each([
    ['fails', (p: FakePorts) => p.scanner.willFail()],
    ['is cancelled', (p: FakePorts) => p.scanner.willCancel()],
  ])('nothing happens when the scan %s', async (_, arrange) => {
    const seen = callsTo('basic/site');
    arrange(ports);
    config.mode = 'link-site';

    await get_site();

    expect(seen).toEqual([]);
    expect(config.mode).toBe('link-site');
    expect(ports.ui.dialogs).toEqual([]);
  });
});

describe('opening the register screen', () => {
  it('asks for the site, loads the countries and empties the form and the code', async () => {
    Object.assign(config, MEMBER, { otp: '1', siteId: '01' });

    await start_register();

    expect([config.page, config.mode]).toEqual(['register', 'link-site']);
    expect(config.countries.map((c) => c.name)).toEqual(['BOTSWANA', 'LESOTHO', 'NAMIBIA', 'ZIMBABWE']);
    expect([config.first_name, config.last_name, config.cellphone, config.email, config.password, config.confirm_password, config.otp, config.siteId]).toEqual(
      ['', '', '', '', '', '', '', ''],
    );
    // This dialog belongs to the country request, which opens and closes it itself; recorded as
    // closed, it shows that nothing is left covering the form.
    expect(ports.ui.of('preloader').map((d) => [d.html, d.open])).toEqual([[PLEASE_WAIT, false]]);
  });

  it.each([
    ['refused', HttpResponse.json({ success: false, message: 'No countries' }), 'No countries'],
    ['failed', HttpResponse.json({ meta: { reason: 'Countries unavailable' } }, { status: 500 }), 'Countries unavailable'],
  ])('a %s country list shows its text and leaves the form', async (_, reply, text) => {
    fakeServer.use(http.get('*/api/basic/countries', () => reply));
    config.first_name = 'Kept';

    await start_register();

    expect(alerts()).toEqual([{ title: 'Error', html: text }]);
    // The form is emptied after a good country reply, so an early return on failure leaves what
    // was typed.
    expect(config.first_name).toBe('Kept');
  });

  it("a build with a fixed site looks it up at once and shows the form", async () => {
    asBuild({ registration_site_code: PLAIN_SITE_CODE });
    const seen = callsTo('basic/site');

    await start_register();
    // `start_register` starts the fixed look-up without awaiting it, so its own promise may
    // resolve while the site is still on its way.
    await vi.waitFor(() => expect(config.mode).toBe('register'));

    // The code is read from `siteId` when the look-up starts, so clearing `siteId` after the
    // country reply does not affect the request.
    expect(seen.map((call) => call.qrcode)).toEqual([PLAIN_SITE_CODE]);
    expect(config.page).toBe('register');
    expect(config.site_id).toBe(8);
  });

  it('a fixed site that cannot be found sends the member back to the sign-in screen', async () => {
    asBuild({ registration_site_code: '11111' });
    config.mode = '';

    await start_register();
    await vi.waitFor(() => expect(alerts()).toEqual([{ title: 'Error', html: SITE_NOT_FOUND_MESSAGE }]));

    // `start_register` sets the page to "register" before the look-up can answer, so the "login"
    // written by `validate_site` comes later and stands.
    expect(config.page).toBe('login');
  });
});

describe('the field tests', () => {
  it.each([
    ['0821234567', '0821234567', false],
    ['  0821234567 ', '0821234567', false],
    ['082123456', '082123456', true],
    ['08212345678', '08212345678', true],
    ['1821234567', '1821234567', true],
    ['', '', true],
  ])('cellphone %j becomes %j, invalid: %s', (typed, kept, invalid) => {
    // The trimmed text is written back even when it is invalid: "082123456" stays as typed, and
    // its nine characters set the flag. "1821234567" has the right length but fails on its first
    // character.
    config.cellphone = typed;
    validate_cellnumber();
    expect([config.cellphone, config.invalid_cell]).toEqual([kept, invalid]);
  });

  it.each([
    ['lindiwe@demo.test', false],
    ['lindiwe@demo', true],
    ['my mail is lindiwe@demo.test', false],
    ['lindiwe@@demo.test', true],
    ['', true],
  ])('e-mail %j invalid: %s', (email, invalid) => {
    config.email = email;
    validate_email_address();
    expect(config.invalid_email).toBe(invalid);
  });
});

describe('when the form shows its error lines', () => {
  it('a field typed in shows its own line only, and the form opening again hides them all', () => {
    fieldTyped('cellphone');
    // Typed twice on purpose: the list must hold a field once, however many key presses there are.
    fieldTyped('cellphone');

    expect(ERROR_FIELDS.filter(fieldErrorShown)).toEqual(['cellphone']);
    expect(config.register_errors_shown).toEqual(['cellphone']);

    hideFieldErrors();
    expect(ERROR_FIELDS.filter(fieldErrorShown)).toEqual([]);
  });

  it('Join Now shows every line, also when it stops at its first check', async () => {
    await linkedAndFilled(PLAIN_SITE_CODE, { first_name: '' });
    // Starts from no visible lines, so those expected below can come from `register_now` alone. It
    // turns them on before its checks, which is why stopping at the first name still shows them.
    hideFieldErrors();

    await register_now();

    expect(alerts()).toEqual([{ title: 'Error', html: FIRST_NAME_REQUIRED }]);
    expect(ERROR_FIELDS.filter(fieldErrorShown)).toEqual(['cellphone', 'email', 'confirm_password']);
  });
});

describe('Join Now runs every check itself', () => {
  // What a row breaks and how the refusal shows: a dialog, an error toast, or neither for the
  // password rules, which answer through two flags. `branch` switches on the build setting that
  // makes a branch compulsory.
  interface Bad {
    fields: Partial<typeof config>;
    alert?: string;
    toast?: string;
    branch?: boolean;
  }

  // The checks run in a fixed order and stop at the first failure. The rows with a bad password
  // repeat it in the confirmation, so the password rules are the one thing broken; "Secret124"
  // meets the rules and thus reaches the comparison.
  it.each<[string, Bad]>([
    ['no first name', { fields: { first_name: '' }, alert: FIRST_NAME_REQUIRED }],
    ['no last name', { fields: { last_name: '' }, alert: LAST_NAME_REQUIRED }],
    ['no cellphone', { fields: { cellphone: '' }, alert: CELLPHONE_REQUIRED }],
    ['no branch chosen in a build that asks for it', { fields: {}, branch: true, alert: BRANCH_REQUIRED }],
    ['a password without an upper-case letter', { fields: { password: 'secret123', confirm_password: 'secret123' } }],
    ['a password without a digit', { fields: { password: 'Secretive', confirm_password: 'Secretive' } }],
    ['a password of seven characters', { fields: { password: 'Secre12', confirm_password: 'Secre12' } }],
    ['both passwords empty', { fields: { password: '', confirm_password: '' } }],
    ['a confirmation that differs', { fields: { confirm_password: 'Secret124' }, alert: PASSWORDS_DIFFER }],
    ['no company', { fields: { company_id: '' }, alert: NO_COMPANY }],
    ['a pasted cellphone of nine digits', { fields: { cellphone: '083111222' }, toast: INVALID_CELL }],
    ['a cellphone not starting with zero', { fields: { cellphone: '8831112222' }, toast: INVALID_CELL }],
    ['an autofilled e-mail without a dot', { fields: { email: 'lindiwe@demo' }, toast: INVALID_EMAIL }],
    ['no e-mail', { fields: { email: '' }, toast: INVALID_EMAIL }],
  ])('%s: stopped, nothing sent', async (_, bad) => {
    if (bad.branch) asBuild({ registration_branch_field: true });
    await linkedAndFilled(PLAIN_SITE_CODE, bad.fields);
    // Never focused nor typed into: the flags still say valid.
    config.invalid_cell = false;
    config.invalid_email = false;
    config.passwordRulesMet = true;
    config.passwordButtonsEnabled = true;
    // Both roads are watched, although this site registers directly, so a request sent down the
    // wrong one is noticed too.
    const registrations = callsTo('basic/register');
    const otpRequests = callsTo('basic/verify_cellphone');

    await register_now();

    expect([registrations, otpRequests]).toEqual([[], []]);
    expect(alerts()).toEqual(bad.alert ? [{ title: 'Error', html: bad.alert }] : []);
    expect(errorToasts()).toEqual(bad.toast ? [bad.toast] : []);
    if (bad.toast) expect(ports.ui.toasts[0]?.closeTimeout).toBe(TOAST_MS);
    // The password rules are the one refusal without a text. For "Secre12" this is true and both
    // flags must have turned false; for a missing first name it is false and the flags must still
    // be true.
    const rulesFailed = !bad.alert && !bad.toast;
    expect(config.passwordRulesMet).toBe(!rulesFailed);
    expect(config.passwordButtonsEnabled).toBe(!rulesFailed);
  });

  it.each([
    ['No Branch', null],
    ['Finance', 2],
  ])('a branch build passes with %s chosen and sends its id', async (name, id) => {
    // Choosing a branch starts a wait of `BRANCH_WAIT_MS`. Frozen, it is still pending when Join
    // Now runs, which shows that the branch counts from the moment it is chosen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    asBuild({ registration_branch_field: true });
    config.company = { departments: [{ id: 1, name: 'Operations' }, { id: 2, name: 'Finance' }] };
    await linkedAndFilled(PLAIN_SITE_CODE);
    const posted = callsTo('basic/register');

    choose_branch(name);
    await register_now();

    // "No Branch" is a choice too: its null passes the branch check and stays in the JSON body,
    // where an undefined value would have been dropped.
    expect(posted.map((call) => call.body)).toMatchObject([{ department_id: id }]);
  });

  it('a cellphone with blanks around it is sent trimmed', async () => {
    await linkedAndFilled(PLAIN_SITE_CODE, { cellphone: ' 0831112222 ' });
    const posted = callsTo('basic/register');

    // The cellphone test inside the form checks writes the trimmed number back to `config` before
    // the body is built from it.
    await register_now();

    expect(posted.map((call) => call.body)).toMatchObject([{ cellphone: '0831112222' }]);
  });
});

describe('the age statement', () => {
  it('asks at every Join Now; Cancel sends nothing, OK sends the acceptance', async () => {
    await linkedAndFilled(PLAIN_SITE_CODE, { eighteen_and_above_only: 'Y' });
    const posted = callsTo('basic/register');

    await register_now();
    // `register_now` returns as soon as the question is open, so the answer is given after the
    // await. Cancel has no callback that goes on, hence nothing is sent.
    ports.ui.pressCancel();
    expect(posted).toEqual([]);
    expect(config.above_eighteen).toBe('');

    await register_now();
    ports.ui.pressOk();
    // OK starts the rest without a promise the test could await, so the sign-in call, the last
    // step, marks the end.
    await vi.waitFor(() => expect(validate_login).toHaveBeenCalledWith(true));

    expect(ports.ui.of('confirm').map(({ title, html }) => [title, html])).toEqual([
      [AGE_TITLE, AGE_QUESTION],
      [AGE_TITLE, AGE_QUESTION],
    ]);
    // The value sent under this name is the member's acceptance from `above_eighteen`, not the
    // setting of the same name that caused the question.
    expect(posted.map((call) => call.body)).toMatchObject([{ eighteen_and_above_only: 'Y' }]);
  });
});

describe('the OTP road', () => {
  // The full body of the OTP request for the site with id 3. The bodies of the check and the
  // registration are derived from it below, so a field shared by the three posts is listed once.
  // The user name is the cellphone number.
  const otpRequest = {
    email: MEMBER.email,
    first_name: MEMBER.first_name,
    last_name: MEMBER.last_name,
    password: MEMBER.password,
    confirm_password: MEMBER.confirm_password,
    cellphone: MEMBER.cellphone,
    username: MEMBER.cellphone,
    otp: '',
    company_id: 1,
    deviceId: '',
    date_of_birth: '',
    department_id: '',
    site_id: 3,
    country: '197',
    register: true,
  };

  it.each([
    ['Y', 'basic/verify_cellphone'],
    ['', 'basic/verify_cellphone'],
    ['N', 'basic/register'],
    [null, 'basic/register'],
    [undefined, 'basic/register'],
  ])('otp_verification %j goes to %s', async (switchValue, path) => {
    await linkedAndFilled(PLAIN_SITE_CODE);
    // The same site serves every row and just the switch differs. A missing or null switch counts
    // as off, like "N"; other values ask for the OTP.
    config.site = { ...config.site, otp_verification: switchValue as string | undefined };
    const calls = { 'basic/verify_cellphone': callsTo('basic/verify_cellphone'), 'basic/register': callsTo('basic/register') };

    await register_now();

    // Compares the counts of both paths at once: for "N" the OTP request must have 0 calls and the
    // registration 1.
    expect(Object.entries(calls).map(([called, seen]) => [called, seen.length])).toEqual(
      Object.keys(calls).map((called) => [called, called === path ? 1 : 0]),
    );
  });

  it('asks for the form at its top as the OTP request starts, and for the OTP field once its wait ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await linkedAndFilled(OTP_SITE_CODE);
    const asked = () => [config.register_scroll_requests, config.otp_focus_requests];

    // Not awaited yet: the scroll request is counted before the first pause inside `verify_phone`,
    // so it must be visible while the request is still under way.
    const sending = verify_phone();
    expect(asked()).toEqual([1, 0]);
    await sending;
    // One millisecond short of the wait nothing may happen; the next one completes it and raises
    // the focus counter from 0 to 1.
    vi.advanceTimersByTime(OTP_FOCUS_MS - 1);
    expect(asked()).toEqual([1, 0]);
    vi.advanceTimersByTime(1);
    expect(asked()).toEqual([1, 1]);
  });

  it('sends the OTP, then confirms it and registers, each with its own body, and signs the new member in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await linkedAndFilled(OTP_SITE_CODE, { country: '150' });
    const otpPosts = callsTo('basic/verify_cellphone');
    const checks = callsTo('basic/verify_otp');
    const registrations = callsTo('basic/register');

    await register_now();

    expect(otpPosts).toEqual([{ qrcode: null, body: { ...otpRequest, country: '150' }, authorization: null }]);
    expect(config.REGID).toBe('REG-1');
    expect(config.mode).toBe('verify-otp');
    // The site look-up opens no progress dialog, so the first one recorded is the one
    // `verify_phone` opened. It outlives the reply and is closed by the timer.
    const [wait] = ports.ui.of('preloader');
    expect([wait?.html, wait?.open]).toEqual([PLEASE_WAIT, true]);
    vi.advanceTimersByTime(OTP_FOCUS_MS);
    expect(wait?.open).toBe(false);

    config.otp = REGISTRATION_OTP;
    await verify_otp();

    // The check sends the country as `country_id`, leaves out `register` and adds the `REGID`
    // taken from the OTP reply.
    const { country: _, register: __, ...shared } = otpRequest;
    expect(checks).toEqual([
      { qrcode: null, body: { ...shared, otp: REGISTRATION_OTP, country_id: '150', REGID: 'REG-1' }, authorization: null },
    ]);
    // The registration drops the user name and the code as well, and carries the age acceptance
    // instead.
    const { username: ___, otp: ____, ...registered } = shared;
    expect(registrations).toEqual([
      { qrcode: null, body: { ...registered, country_id: '150', eighteen_and_above_only: '' }, authorization: null },
    ]);
    // The cellphone number is saved under the key "email", since it is what the member signs in
    // with.
    expect(ports.secure.dump()).toEqual({ email: MEMBER.cellphone, password: MEMBER.password });
    expect(validate_login).toHaveBeenCalledExactlyOnceWith(true);
    expect(alerts()).toEqual([]);
  });

  it('a wrong code shows the text the check gives and keeps the OTP step', async () => {
    await linkedAndFilled(OTP_SITE_CODE);
    await register_now();
    const registrations = callsTo('basic/register');
    config.otp = '0000';

    await verify_otp();

    expect(alerts()).toEqual([{ title: 'Error', html: WRONG_OTP_MESSAGE }]);
    expect(config.mode).toBe('verify-otp');
    expect(config.otp).toBe('0000');
    expect(registrations).toEqual([]);
  });

  // A refusal's own `data.result.Message` comes before the general `message`. For a request that
  // failed outright that lookup is skipped and the general failure text is used. Markup is
  // expected in escaped form.
  it.each([
    ['refused with its own result', HttpResponse.json({ success: false, data: { result: { Message: 'Expired <OTP>' } }, message: OTP_REFUSED_MESSAGE }), 'Expired &lt;OTP&gt;'],
    ['refused without a result', HttpResponse.json({ success: false, data: null, message: OTP_REFUSED_MESSAGE }), OTP_REFUSED_MESSAGE],
    ['failed with a reason', HttpResponse.json({ meta: { reason: 'OTP service down' } }, { status: 502 }), 'OTP service down'],
    ['failed without JSON', new HttpResponse('Bad gateway', { status: 502 }), OOPS],
  ])('an OTP check %s shows its text', async (_, reply, text) => {
    fakeServer.use(http.post('*/api/basic/verify_otp', () => reply));
    await linkedAndFilled(OTP_SITE_CODE);

    // Called directly, without an OTP request before it: the check builds its body from `config`
    // and does not look at the current step.
    await verify_otp();

    expect(alerts()).toEqual([{ title: 'Error', html: text }]);
    expect(validate_login).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', undefined, CELLPHONE_TAKEN_MESSAGE],
    ['failed', HttpResponse.json({ meta: { reason: 'SMS gateway down' } }, { status: 500 }), 'SMS gateway down'],
  ])('a %s OTP request shows its text and stays on the form', async (_, reply, text) => {
    if (reply) fakeServer.use(http.post('*/api/basic/verify_cellphone', () => reply));
    // Without a fixed reply the fake server has to refuse by itself, which it does for this
    // cellphone number as already taken.
    await linkedAndFilled(OTP_SITE_CODE, reply ? {} : { cellphone: '0821234567' });

    await verify_phone();

    expect(alerts()).toEqual([{ title: 'Error', html: text }]);
    expect(config.mode).toBe('register');
    // `verify_phone` opened its own progress dialog before the request; after a failure the text
    // must be the dialog on show, not that one.
    expect(ports.ui.openDialog()?.kind).toBe('alert');
  });

  it('an OTP request without a cellphone sends nothing', async () => {
    const seen = callsTo('basic/verify_cellphone');
    config.cellphone = '';

    // Join Now would have stopped at its own cellphone check, so the guard inside `verify_phone`
    // is reached by calling it directly.
    await verify_phone();

    expect(seen).toEqual([]);
    expect(alerts()).toEqual([{ title: 'Error', html: OTP_CELLPHONE_REQUIRED }]);
  });

  it.each([
    ['refused', HttpResponse.json({ success: false, message: 'Try <b>again</b>' }), 'Try &lt;b&gt;again&lt;/b&gt;'],
    ['failed', HttpResponse.json({ meta: { reason: 'Registration closed' } }, { status: 500 }), 'Registration closed'],
  ])('a %s registration after an accepted OTP keeps the OTP step and saves nothing', async (_, reply, text) => {
    await linkedAndFilled(OTP_SITE_CODE);
    await register_now();
    fakeServer.use(http.post('*/api/basic/register', () => reply));
    config.otp = REGISTRATION_OTP;

    await verify_otp();

    expect(alerts()).toEqual([{ title: 'Error', html: text }]);
    expect(config.mode).toBe('verify-otp');
    // The sign-in is saved after a good registration reply, so a refusal leaves no credentials
    // that could not be used.
    expect(ports.secure.dump()).toEqual({});
    expect(validate_login).not.toHaveBeenCalled();
  });
});

describe('after the registration', () => {
  it.each([
    ['android', [{ name: 'sign_up', params: { client_id: 900 } }]],
    ['browser', []],
  ] as const)('on %s the analytics events are %j', async (platform, events) => {
    // Replaces the ports installed by `beforeEach`, so the events must be read from `phone`;
    // `ports` still points to the earlier set.
    const phone = installFakePorts({ platform });
    await linkedAndFilled(PLAIN_SITE_CODE);

    // Enters at the last step, past the age question and the OTP decision; the form checks run
    // here again. The `client_id` of the event is the id in the registration reply.
    await register_now_now();

    expect(phone.analytics.events).toEqual(events);
  });

  it('the new member can sign in with the cellphone number and the password', async () => {
    await linkedAndFilled(PLAIN_SITE_CODE);
    await register_now_now();

    // Asks the fake server directly, as `validate_login` is mocked. The cellphone number goes in
    // the `email` field, matching what the registration saves.
    const reply = await fetch(`${config.base_url}api/basic/login`, {
      method: 'POST',
      body: JSON.stringify({ email: MEMBER.cellphone, password: MEMBER.password }),
    });

    expect(await reply.json()).toMatchObject({
      success: true,
      data: { id: 900, default_usergroup: 14, site: { id: 8 }, parent: { first_name: 'Lindiwe' } },
    });
  });
});

describe('the branch and date-of-birth fields', () => {
  beforeEach(() => {
    // Two departments share a name on purpose, to show what the suggestions and the choice do with
    // duplicates.
    config.company = {
      departments: [
        { id: 1, name: 'Operations' },
        { id: 2, name: 'Head Office' },
        { id: 3, name: 'Head Office' },
      ],
    };
  });

  it.each([
    ['', ['No Branch', 'Operations', 'Head Office', 'Head Office']],
    ['OFF', ['Head Office', 'Head Office']],
    ['bran', ['No Branch']],
    ['x', []],
  ])('typing %j offers %j', (typed, names) => {
    // The match is on any part of the name and ignores letter case: "OFF" is found in "Head
    // Office", once per department, and "bran" in the fixed "No Branch" entry.
    expect(branchSuggestions(typed)).toEqual(names);
  });

  it.each([
    ['No Branch', null],
    ['Head Office', 3],
  ])('choosing %j sets the branch %j and waits a moment', (name, id) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    choose_branch(name);

    // The id is set before the wait ends; the dialog is a pause and does not delay the value. Of
    // the two entries named "Head Office" the last, id 3, is taken.
    expect(config.department_id).toBe(id);
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'preloader', html: PLEASE_WAIT });
    vi.advanceTimersByTime(BRANCH_WAIT_MS);
    expect(ports.ui.openDialog()).toBeUndefined();
  });

  it('a day tapped becomes the date of birth once the wait is over', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    choose_dob('1990-07-15');
    vi.advanceTimersByTime(DOB_WAIT_MS - 1);
    // Unlike a branch, the date is stored when the wait ends, so at 999 of 1000 milliseconds it is
    // still unset.
    expect(config.dob).toBe('');
    vi.advanceTimersByTime(1);

    expect(config.dob).toBe('1990-07-15');
    expect(ports.ui.openDialog()).toBeUndefined();
  });
});
