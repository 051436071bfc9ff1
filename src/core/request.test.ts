/*
 * Drives `request` and the failure reporters against msw handlers, checking what was sent, what
 * came back and which dialog stays open. Handlers are added with `fakeServer.use`; `capture` adds
 * one that records each arrival, and `outcome` turns a RequestError into a value that can be
 * compared. Dialogs are read back from the fake `ui`, which keeps closed ones in its history as
 * well. Tests write the shared `config` and storage directly, so expectations such as an empty
 * token need both to start out fresh.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { failureText, OOPS, readMessage, readReason, reportFailure, reportTitled } from './messages';
import { request, requestUrl, RequestError, type RequestSpec } from './request';
import { config } from './state';

/**
 * Asks `ui()` again at each use, so an assertion reads the instance current at that moment. The
 * cast is compile-time only: nothing here checks that the fake is installed.
 */
const fake = () => ui() as FakeUi;

/** Records what reached the server for one call. */
function capture(reply: () => Response = () => HttpResponse.json({ success: true, data: {} })) {
  // Handed back while still empty and filled by the handler, so callers must look at it only after
  // awaiting their call.
  const seen: { url: string; method: string; headers: Headers; body: string }[] = [];
  fakeServer.use(
    http.all('*/api/test/*', async ({ request: req }) => {
      // The body is read to its end before the push, so an entry is complete by the time the reply
      // goes out. A GET gives empty text.
      seen.push({ url: req.url, method: req.method, headers: req.headers, body: await req.text() });
      // `reply` is a factory because a Response body can be read only once; two calls in one test
      // need two replies.
      return reply();
    }),
  );
  return seen;
}

/**
 * Lets a test compare kind, status and body as plain values. Anything that is not a RequestError
 * is thrown again, so a programming fault in `request` fails the test instead of passing as a
 * failed call.
 */
async function outcome(spec: RequestSpec): Promise<RequestError | 'ok'> {
  try {
    await request(spec);
    return 'ok';
  } catch (error) {
    if (error instanceof RequestError) return error;
    throw error;
  }
}

describe('request addresses', () => {
  it.each([
    ['https://s.test/', { path: 'basic/merchants' }, 'https://s.test/api/basic/merchants'],
    ['https://s.test', { path: 'basic/merchants' }, 'https://s.test/api/basic/merchants'],
    ['https://s.test//', { path: '/basic/merchants' }, 'https://s.test/api/basic/merchants'],
    ['https://s.test/app/', { path: 'basic/merchants', id: 7 }, 'https://s.test/app/api/basic/merchants/7'],
    ['https://s.test/', { path: 'x/y', id: '../a b/c?d' }, 'https://s.test/api/x/y/..%2Fa%20b%2Fc%3Fd'],
    ['https://s.test/', { path: 'x/y', id: '' }, 'https://s.test/api/x/y'],
    [
      'https://s.test/',
      { path: 'x/y', query: { q: 'a&b=c d', 'k y': 'é', gone: undefined, none: null, n: 0, f: false } },
      'https://s.test/api/x/y?q=a%26b%3Dc%20d&k%20y=%C3%A9&none=&n=0&f=false',
    ],
  ])('%s + %j', (base, spec, expected) => {
    expect(requestUrl(spec, base)).toBe(expected);
  });
});

describe('request headers and bodies', () => {
  // An empty `Authorization` is still a header that was sent: `get` gives '' for it, and would
  // give null had it been left out.
  it('sends the raw token without a scheme word, empty text before sign-in', async () => {
    const seen = capture();
    await request({ path: 'test/a', progress: false });
    config.token = 'tok-123';
    await request({ path: 'test/a', progress: false });
    expect(seen.map((s) => s.headers.get('authorization'))).toEqual(['', 'tok-123']);
  });

  // Here null means no header at all. The `stored` row without a stored token shows that the
  // state's "tok" is not used in its place, which needs storage to hold no `token` when that row
  // starts.
  it.each([
    ['none', 'tok', null, null],
    ['ifSet', '', null, null],
    ['ifSet', 'tok', null, 'tok'],
    ['stored', 'tok', null, null],
    ['stored', 'tok', 'stored-tok', 'stored-tok'],
  ] as const)('auth %s with state token %j and stored %j sends %j', async (auth, token, stored, expected) => {
    config.token = token;
    if (stored) storage().setItem('token', stored);
    const seen = capture();
    await request({ path: 'test/a', auth, progress: false });
    expect(seen[0]?.headers.get('authorization')).toBe(expected);
  });

  // A body or form without a method makes the call a POST, while an explicit DELETE keeps its
  // method and still carries JSON. `skip` vanishes because JSON.stringify leaves out undefined
  // fields. The form is first encoded as `yes%20%26%20no`, then URLSearchParams parses it and
  // writes spaces as "+", giving `yes+%26+no`.
  it('sends JSON text for a body, form fields for a form, nothing for a GET', async () => {
    const seen = capture();
    await request({ path: 'test/json', body: { a: 1, b: 'x', skip: undefined }, progress: false });
    await request({ path: 'test/form', form: { answer: 'yes & no', n: 3 }, progress: false });
    await request({ path: 'test/get', progress: false });
    await request({ method: 'DELETE', path: 'test/del', body: { id: 4 }, progress: false });
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"a":1,"b":"x"}'],
      ['POST', 'answer=yes+%26+no&n=3'],
      ['GET', ''],
      ['DELETE', '{"id":4}'],
    ]);
    // `request` sets no content type itself; fetch derives this one from the URLSearchParams body.
    // Passing the same fields as a plain string would lose it.
    expect(seen[1]?.headers.get('content-type')).toContain('application/x-www-form-urlencoded');
  });
});

describe('request outcomes', () => {
  // The whole envelope comes back, `meta` included, not just `data`.
  it('resolves with the parsed reply on success', async () => {
    capture(() => HttpResponse.json({ success: true, data: { n: 1 }, meta: { token: 't' } }));
    await expect(request({ path: 'test/a', progress: false })).resolves.toEqual({ success: true, data: { n: 1 }, meta: { token: 't' } });
  });

  // A refusal takes an HTTP success and readable JSON; everything else is a failure. An HTML page
  // or an empty reply with status 200 therefore fails, since neither parses, and its body stays
  // undefined. `HttpResponse.error()` makes the fetch itself reject, so there is no reply to read.
  it.each([
    ['refused: success false', () => HttpResponse.json({ success: false, message: 'No' }), 'refused', { success: false, message: 'No' }],
    ['refused: no success field', () => HttpResponse.json({ data: [] }), 'refused', { data: [] }],
    ['failed with a JSON body', () => HttpResponse.json({ meta: { reason: 'Bad' } }, { status: 422 }), 'failed', { meta: { reason: 'Bad' } }],
    ['failed: HTML error page', () => new HttpResponse('<html>500</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }), 'failed', undefined],
    ['failed: HTML with a 200', () => new HttpResponse('<html>ok</html>', { status: 200 }), 'failed', undefined],
    ['failed: empty reply', () => new HttpResponse(null, { status: 200 }), 'failed', undefined],
    ['failed: no connection', () => HttpResponse.error(), 'failed', undefined],
  ])('%s', async (_name, reply, kind, body) => {
    capture(reply);
    const result = await outcome({ path: 'test/a', progress: false });
    expect(result).toBeInstanceOf(RequestError);
    expect((result as RequestError).kind).toBe(kind);
    expect((result as RequestError).body).toEqual(body);
  });

  // The spelling "sucess" is matched exactly, so the `status` row with "success" is refused even
  // though its flag is true. `flag` accepts any truthy value, such as 1, where `strict` wants true
  // itself. `unlessRefused` refuses only an exact false: 0, a missing flag and an array all pass.
  it.each([
    ['strict', { success: 'true' }, false],
    ['strict', { success: true }, true],
    ['flag', { success: 1 }, true],
    ['status', { status: 'sucess', data: {} }, true],
    ['status', { status: 'success', success: true }, false],
    ['http', { success: false }, true],
    ['unlessRefused', { success: false, message: 'No' }, false],
    ['unlessRefused', { success: 0 }, true],
    ['unlessRefused', { message: 'Sent' }, true],
    ['unlessRefused', [], true],
  ] as const)('success rule %s with %j succeeds: %s', async (rule, reply, ok) => {
    capture(() => HttpResponse.json(reply));
    expect((await outcome({ path: 'test/a', success: rule, progress: false })) === 'ok').toBe(ok);
  });

  // Runs on the real clock, hence the short limit of 30 ms. The empty `body` is what makes the
  // call a POST, the only method this handler answers.
  it('gives up after the time-out as a failure without a body', async () => {
    fakeServer.use(
      http.post('*/api/test/slow', async () => {
        await delay('infinite');
        return HttpResponse.json({ success: true });
      }),
    );
    const result = await outcome({ path: 'test/slow', body: {}, timeout: 30, progress: false });
    expect(result).toMatchObject({ kind: 'failed', body: undefined });
  });
});

describe('requests that never answer', () => {
  // Without this the faked setTimeout would carry over into later tests, where a time-out on the
  // real clock would never fire.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Nothing can settle this promise, so the call's own limit is the only thing that can end it.
  const never = () => new Promise<Response>(() => {});
  /** Headers arrive, the body never ends. */
  const stalledBody = () =>
    new HttpResponse(
      new ReadableStream({
        // The stream is never closed, so fetch resolves with status 200 while reading the text
        // stays pending. That reaches the second race in `received`, which the `never` reply does
        // not.
        start(stream) {
          stream.enqueue(new TextEncoder().encode('{"success":'));
        },
      }),
      { headers: { 'Content-Type': 'application/json' } },
    );

  /** Starts the call under fake timers; `settled()` tells whether it has ended yet. */
  function start(spec: RequestSpec, reply: () => Promise<Response> | Response = never) {
    // Must come before `outcome`, because `request` sets its timer synchronously, ahead of its
    // first await. Only these two functions are faked; other scheduling stays real so that the
    // mocked exchange can still move forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeServer.use(http.all('*/api/test/hang', reply));
    let ended: RequestError | 'ok' | undefined;
    // `settled` looks at the variable instead of awaiting `done`, as awaiting a call that is still
    // pending would hang the test.
    const done = outcome(spec).then((result) => (ended = result));
    return { done, settled: () => ended !== undefined };
  }

  // The first three rows give no `timeout`, so their 30000 must agree with
  // `builds.request_timeout_ms`; the last two show that a call's own limit replaces it.
  it.each<{ name: string; extra: Partial<RequestSpec>; reply?: () => Response; limit: number }>([
    { name: 'a foreground call', extra: {}, limit: 30000 },
    { name: 'a background call', extra: { progress: false }, limit: 30000 },
    { name: 'a call whose body never ends', extra: {}, reply: stalledBody, limit: 30000 },
    { name: 'the placement, with its own limit', extra: { method: 'POST', body: {}, timeout: 320000, progress: false }, limit: 320000 },
    { name: 'the payment, with its own limit', extra: { method: 'POST', body: {}, timeout: 360000 }, limit: 360000 },
  ])('$name ends as a failure without a body after $limit ms', async ({ extra, reply, limit }) => {
    const call = start({ path: 'test/hang', ...extra }, reply);
    // Brackets the limit to the millisecond: with 30000 the call is still pending at 29999 and
    // ends with the one extra step below. The async form also lets promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(call.settled()).toBe(false);
    // Rows with `progress: false` open no dialog; the others must keep theirs open right up to the
    // limit.
    if (extra.progress !== false) expect(fake().openDialog()).toMatchObject({ kind: 'preloader', open: true });

    await vi.advanceTimersByTimeAsync(1);
    expect(await call.done).toMatchObject({ kind: 'failed', body: undefined });
    expect(fake().openDialog()).toBeUndefined();
    expect(failureText(await call.done)).toBe(OOPS);
  });

  // A time-out has no body for `readMessage` to read, so the caller's fallback text is shown.
  // Token and page are checked because a time-out must not sign the user out or move them to
  // another screen.
  it('shows the caller its own failure text and keeps the state', async () => {
    config.token = 'tok-1';
    config.page = 'checkout';
    const call = start({ path: 'test/hang', progress: 'Wait...' });
    await vi.advanceTimersByTimeAsync(30000);
    reportFailure(await call.done, readMessage, 'Could not load the menu.');
    expect(fake().of('preloader')).toEqual([expect.objectContaining({ html: 'Wait...', open: false })]);
    expect(fake().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: 'Could not load the menu.' });
    expect([config.token, config.page]).toEqual(['tok-1', 'checkout']);
  });

  it('drops a reply that arrives after the time-out', async () => {
    // Replaced by the real resolver once the handler runs, which lets the test choose when the
    // reply arrives.
    let answer: (reply: Response) => void = () => {};
    const call = start({ path: 'test/hang' }, () => new Promise<Response>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(30000);
    expect(await call.done).toMatchObject({ kind: 'failed' });
    reportFailure(await call.done);

    // A successful reply, sent after the call has already failed. The further 60000 ms give it
    // time to do harm: a changed outcome, a second progress dialog or a closed alert would show
    // below.
    answer(HttpResponse.json({ success: true, data: { late: true } }));
    await vi.advanceTimersByTimeAsync(60000);
    expect(await call.done).toMatchObject({ kind: 'failed' });
    expect(fake().of('preloader')).toHaveLength(1);
    expect(fake().openDialog()).toMatchObject({ kind: 'alert', html: OOPS, open: true });
  });

  // The clock is never advanced here. The reply arrives by itself, and the `finally` in `request`
  // has to clear the pending 30000 ms timer for the count to reach 0.
  it('leaves no timer behind after a reply in time', async () => {
    const call = start({ path: 'test/hang' }, () => HttpResponse.json({ success: true }));
    expect(await call.done).toBe('ok');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the progress dialog', () => {
  it.each([
    ['success', () => HttpResponse.json({ success: true })],
    ['refusal', () => HttpResponse.json({ success: false, message: 'No' })],
    ['failure', () => HttpResponse.json({ meta: { reason: 'x' } }, { status: 500 })],
    ['not JSON', () => new HttpResponse('<p>', { status: 502 })],
    ['no connection', () => HttpResponse.error()],
  ])('opens before sending and closes on %s', async (_name, reply) => {
    // Noted inside the handler, the moment the request has arrived, but asserted afterwards: an
    // assertion thrown in a handler would turn into a failed reply, which `outcome` absorbs.
    let openWhileSending = false;
    fakeServer.use(
      http.get('*/api/test/p', () => {
        openWhileSending = fake().openDialog()?.kind === 'preloader';
        return reply();
      }),
    );
    await outcome({ path: 'test/p' });
    expect(openWhileSending).toBe(true);
    expect(fake().of('preloader')).toHaveLength(1);
    expect(fake().of('preloader')[0]).toMatchObject({ html: 'Please wait...', open: false });
    expect(fake().openDialog()).toBeUndefined();
  });

  // Two calls leave one entry, since the background call opens no dialog.
  it('shows its own text, escaped, and none for a background call', async () => {
    capture();
    await request({ path: 'test/a', progress: 'Wait <now>...' });
    await request({ path: 'test/a', progress: false });
    expect(fake().of('preloader').map((d) => d.html)).toEqual(['Wait &lt;now&gt;...']);
  });

  // The alert opens while the call is under way. `request` closes through the handle it got for
  // its own dialog, so whatever else is open by then survives.
  it('leaves open an alert that another operation opened meanwhile', async () => {
    fakeServer.use(
      http.get('*/api/test/p', () => {
        ui().alert('Card declined', 'Error');
        return HttpResponse.json({ success: true });
      }),
    );
    await request({ path: 'test/p' });
    expect(fake().openDialog()).toMatchObject({ kind: 'alert', html: 'Card declined', open: true });
  });
});

describe('failure texts', () => {
  // The kind decides which field is read: `message` for a refusal, `meta.reason` for a failure. A
  // failure that carries only `message` therefore still shows the general text.
  it.each([
    ['refusal shows its message', new RequestError('refused', { success: false, message: 'Wrong password' }, 200), 'Wrong password'],
    ['refusal without message', new RequestError('refused', { success: false }, 200), OOPS],
    ['failure reads meta.reason', new RequestError('failed', { meta: { reason: 'Locked' }, message: 'other' }, 401), 'Locked'],
    ['failure without reason', new RequestError('failed', { message: 'm' }, 401), OOPS],
    ['failure without a JSON body', new RequestError('failed', undefined, 500), OOPS],
    ['a body that is not a record', new RequestError('failed', 'text', 500), OOPS],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  // `failureText` returns the server's text raw; escaping happens only when `reportFailure` shows
  // it. Code that displays the text some other way has to escape it itself.
  it('reads another field when the call says so, and reports it as an escaped error', () => {
    const error = new RequestError('failed', { message: '<b>Nope</b>' }, 400);
    expect(failureText(error, readMessage)).toBe('<b>Nope</b>');
    reportFailure(error, readMessage);
    expect(fake().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: '&lt;b&gt;Nope&lt;/b&gt;' });
  });
});

describe('titled failures', () => {
  // `title` goes with a text found in the reply, `fallbackTitle` with the general one. Only
  // `message` is read by default, so a body holding just `meta.reason` counts as having no text.
  it.each([
    ['a refusal with a message', new RequestError('refused', { success: false, message: 'No pages <here>' }, 200), 'Info.', 'No pages &lt;here&gt;'],
    ['a failure with a message', new RequestError('failed', { message: 'Down' }, 500), 'Info.', 'Down'],
    ['a failure without a JSON body', new RequestError('failed', undefined, 502), 'Error', OOPS],
    ['a failure whose body has no message', new RequestError('failed', { meta: { reason: 'x' } }, 500), 'Error', OOPS],
    ['a fault of our own', new TypeError('bad'), 'Error', OOPS],
  ])('%s', (_name, error, title, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Opened by hand, with no `request` around to close it, so finding it closed afterwards is
    // down to the reporting.
    ui().preloader('Please wait...');
    reportTitled(error, { title: 'Info.', fallbackTitle: 'Error' });
    expect(fake().of('preloader')[0]?.open).toBe(false);
    expect(fake().openDialog()).toMatchObject({ kind: 'alert', title, html: text });
  });

  // Without a `fallbackTitle` the given title stays, even when the text is the fallback.
  it("reads the call's own field and falls back on its own text", () => {
    reportTitled(new RequestError('failed', { meta: { reason: 'Locked' } }, 401), { title: 'Notice', read: readReason });
    expect(fake().openDialog()).toMatchObject({ title: 'Notice', html: 'Locked' });
    reportTitled(new RequestError('failed', undefined, 0), { title: 'Warning', fallback: 'Try later' });
    expect(fake().openDialog()).toMatchObject({ title: 'Warning', html: 'Try later' });
  });
});

describe('a reply the page read ahead', () => {
  const ahead = (reply: { ok: boolean; status: number; text: string | undefined }) => Promise.resolve(reply);

  // `success: 'http'` is needed because this reply has no `success` field and the default rule
  // would refuse it. The handler is there only to prove, by the empty `seen`, that nothing was
  // sent.
  it('is taken instead of sending the call, and judged as its reply', async () => {
    const seen = capture();
    const reply = await request({ path: 'test/a', progress: false, success: 'http', prefetched: ahead({ ok: true, status: 200, text: '{"data":{"n":1}}' }) });
    expect(reply).toEqual({ data: { n: 1 } });
    expect(seen).toEqual([]);
  });

  // The replies are built by functions so that the rejected promise comes into being inside its
  // own test; made with the table, it would be an unhandled rejection. An unreadable body keeps
  // its status 200, while no reply at all reports 0.
  it.each([
    ['an HTTP failure with a JSON body', () => ahead({ ok: false, status: 500, text: '{"message":"down"}' }), { kind: 'failed', status: 500, body: { message: 'down' } }],
    ['a reply that is not JSON', () => ahead({ ok: true, status: 200, text: '<html>' }), { kind: 'failed', status: 200, body: undefined }],
    ['a body that could not be read', () => ahead({ ok: true, status: 200, text: undefined }), { kind: 'failed', status: 200, body: undefined }],
    ['no reply at all', () => Promise.reject(new TypeError('offline')), { kind: 'failed', status: 0, body: undefined }],
    ['a refusal', () => ahead({ ok: true, status: 200, text: '{"success":false}' }), { kind: 'refused', status: 200, body: { success: false } }],
  ])('reports %s as that reply would be reported', async (_name, prefetched, expected) => {
    const result = await outcome({ path: 'test/a', progress: false, prefetched: prefetched() });
    expect(result).toBeInstanceOf(RequestError);
    expect({ kind: (result as RequestError).kind, status: (result as RequestError).status, body: (result as RequestError).body }).toEqual(expected);
  });

  // The limit covers a reply read ahead too: after 30 ms on the real clock the race is lost, with
  // status 0 as no reply came.
  it('ends on time when the reply read ahead never comes', async () => {
    const result = await outcome({ path: 'test/a', progress: false, timeout: 30, prefetched: new Promise(() => undefined) });
    expect(result).toMatchObject({ kind: 'failed', status: 0 });
  });
});
