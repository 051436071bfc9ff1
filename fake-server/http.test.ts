// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { http, HttpResponse, passthrough } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedData } from './seed';
import { fakeMiddleware, type FakeMiddleware } from './http';
import { fakeServer } from './node';
import { CLAIM_FORM_PATH, CLAIM_NOT_SIGNED_IN, CLAIM_SIGNED_IN, INSURER_AUDIO_PATH, WORDING_SECONDS } from './areas/insurer';
import { ROLE_MEMBER_IDS } from './session';

/** What the middleware handed on: the page server answers those. */
const NEXT_STATUS = 418;

/**
 * Replaced before each test, so a test may change this middleware's data without undoing it
 * afterwards.
 */
let middleware: FakeMiddleware;
let origin: string;

/**
 * Puts a middleware on a real local server and resolves to its origin. Its `next` answers 418,
 * which tells a request handed on apart from a 404 that the middleware gives itself.
 */
async function start(mw: FakeMiddleware): Promise<string> {
  const srv = createServer((req, res) =>
    mw(req, res, () => {
      res.statusCode = NEXT_STATUS;
      res.end('next');
    }),
  );
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening; hence the wait before the origin is built.
  await new Promise<void>((done) => srv.listen(0, '127.0.0.1', done));
  servers.push(srv);
  return `http://127.0.0.1:${(srv.address() as AddressInfo).port}`;
}

/**
 * The servers the current test has open, including extra ones it started itself, for `afterEach`
 * to close.
 */
const servers: Server[] = [];

beforeEach(async () => {
  // The unit-test fake intercepts every request in this process; let the ones
  // to the real local server through.
  fakeServer.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough()));
  middleware = fakeMiddleware();
  origin = await start(middleware);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them a second time.
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/**
 * Reads the name through HTTP and not from `data()`, so it shows what a client would get.
 */
const companyName = async (base: string) => {
  const body = (await (await fetch(`${base}/api/basic/merchants/1`)).json()) as { data: { company: { name: string } } };
  return body.data.company.name;
};

describe('the API over HTTP', () => {
  it('answers through the handlers from its own data, which a reset restores', async () => {
    // The query is there to show that it plays no part in finding the handler.
    const reply = await fetch(`${origin}/api/basic/merchants/1?x=1`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/application\/json/);
    expect(await companyName(origin)).toBe('Tamvo Demo Foods');

    // `data()` gives the live object, so the change shows in the next reply without any reload.
    middleware.data().companies['1']!.record.name = 'Changed';
    expect(await companyName(origin)).toBe('Changed');

    // Each server starts from its own seed, untouched by another's changes.
    expect(await companyName(await start(fakeMiddleware()))).toBe('Tamvo Demo Foods');

    const reset = await fetch(`${origin}/__fake__/reset`, { method: 'POST' });
    expect(reset.ok).toBe(true);
    expect(await companyName(origin)).toBe('Tamvo Demo Foods');
    // `data()` must be called again here: a reset puts a new object in place, and one fetched
    // earlier would still hold the changed name.
    expect(middleware.data()).toEqual(seedData());
  });

  it('hands the handlers the method, headers, query and body as sent', async () => {
    // These handlers replace the server's own, so the reply holds exactly what reached a handler.
    const echo = await start(
      fakeMiddleware({
        handlers: () => [
          http.all('*/api/echo', async ({ request }) =>
            HttpResponse.json({
              method: request.method,
              authorization: request.headers.get('authorization'),
              query: new URL(request.url).searchParams.get('company_id'),
              body: await request.text(),
            }),
          ),
        ],
      }),
    );
    // `%26` is an escaped `&`. The handler must read `1&2`; had the address been decoded before
    // its query was parsed, `company_id` would be just `1`.
    const json = await fetch(`${echo}/api/echo?company_id=1%262`, {
      method: 'POST',
      headers: { Authorization: 'raw-token', 'Content-Type': 'application/json' },
      body: JSON.stringify({ company_id: 1, note: 'é' }),
    });
    // The `é` takes two bytes in UTF-8, so this also checks that the body crosses as bytes without
    // being garbled.
    expect(await json.json()).toEqual({ method: 'POST', authorization: 'raw-token', query: '1&2', body: '{"company_id":1,"note":"é"}' });

    // The form body is compared as raw text, so `@` must still be `%40`; without an
    // `Authorization` header the handler sees null.
    const form = await fetch(`${echo}/api/echo`, { method: 'PUT', body: new URLSearchParams({ email: 'a@b.test' }) });
    expect(await form.json()).toMatchObject({ method: 'PUT', authorization: null, body: 'email=a%40b.test' });
  });

  it('answers an unknown call with a JSON 404', async () => {
    const reply = await fetch(`${origin}/api/nothing/here`, { method: 'POST', body: '{}' });
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ success: false, message: 'Not found' });
  });

  it('passes the page, its scripts and the reset under GET to the next server', async () => {
    // `/apix` and `/api` are near misses: only paths that begin with `/api/`, closing slash
    // included, count as calls.
    for (const path of ['/', '/index.html', '/assets/index-abc.js', '/apix', '/api']) {
      expect((await fetch(origin + path)).status, path).toBe(NEXT_STATUS);
    }
    // Paths under `/__fake__/` are claimed whatever the method, so this 404 is the middleware's
    // own and not the 418 of `next`.
    expect((await fetch(`${origin}/__fake__/reset`)).status).toBe(404);
  });

  it('serves the stand-in map script at the demonstration’s map address, and only there', async () => {
    // The map address is compared without its query, but otherwise exactly, so the neighbouring
    // path below goes to `next`.
    const reply = await fetch(`${origin}/fake-maps/api/js?key=k&callback=ready`);
    expect(reply.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await reply.text()).toContain('window.google.maps =');
    expect((await fetch(`${origin}/fake-maps/other.js`)).status).toBe(NEXT_STATUS);
  });

  it('serves the insurer’s recordings as playable WAV files and its claim form, signed in by the query’s token', async () => {
    const reply = await fetch(`${origin}${INSURER_AUDIO_PATH}english.wav`);
    expect(reply.headers.get('content-type')).toBe('audio/wav');
    const wav = Buffer.from(await reply.arrayBuffer());
    // In this 44-byte WAV header the marks stand at bytes 0, 8 and 36, and the samples follow from
    // byte 44.
    expect([wav.toString('latin1', 0, 4), wav.toString('latin1', 8, 16), wav.toString('latin1', 36, 40)]).toEqual(['RIFF', 'WAVEfmt ', 'data']);
    // The RIFF size leaves out its own first 8 bytes and the data size the whole header: a file of
    // 8044 bytes would state 8036 and 8000.
    expect({ riff: wav.readUInt32LE(4), rate: wav.readUInt32LE(24), bits: wav.readUInt16LE(34), data: wav.readUInt32LE(40) }).toEqual({
      riff: wav.length - 8,
      rate: 8000,
      bits: 8,
      data: wav.length - 44,
    });
    // With 8 bits a sample and 8000 samples a second, 8000 bytes of data play for one second.
    expect((wav.length - 44) / 8000).toBe(WORDING_SECONDS);
    expect((await fetch(`${origin}${INSURER_AUDIO_PATH}french.wav`)).status).toBe(404);

    const data = middleware.data();
    // Writing the session straight into the live data stands in for a sign-in: it ties the token
    // to the agent's user id.
    data.accounts.sessions['claim-token'] = ROLE_MEMBER_IDS.agent;
    const agentName = String(data.accounts.members.find((member) => member.user.id === ROLE_MEMBER_IDS.agent)?.user.name);
    const signed = await (await fetch(`${origin}${CLAIM_FORM_PATH}?token=claim-token`)).text();
    expect(signed).toContain(`${CLAIM_SIGNED_IN} ${agentName}`);
    // The token from the query must not be repeated in the page's text.
    expect(signed).not.toContain('claim-token');
    expect(await (await fetch(`${origin}${CLAIM_FORM_PATH}?token=unknown`)).text()).toContain(CLAIM_NOT_SIGNED_IN);
  });

  it('lets another origin call with the token', async () => {
    const preflight = await fetch(`${origin}/api/basic/merchants/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // The preflight is answered before any handler is looked up, hence 204 without a body.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');

    const reply = await fetch(`${origin}/api/basic/merchants/1`, { headers: { Origin: 'http://localhost:5173', Authorization: 't' } });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // An unknown call needs the header too, or a browser would keep the 404 from the calling page.
    const missing = await fetch(`${origin}/api/nothing`, { headers: { Origin: 'http://localhost:5173' } });
    expect(missing.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('uploaded pictures', () => {
  const design = seedData().companies['1']!.design;
  // Each name is both a field of the design and the upload folder that holds its file.
  const folders = ['logo', 'splash_image', 'background', 'home_splash_image'] as const;

  it.each(folders)('serves the design picture in %s as a PNG', async (folder) => {
    const reply = await fetch(`${origin}/assets/uploads/company/${folder}/${String(design[folder])}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // The eight bytes that open every PNG file, so the content is checked and not only the
    // declared type.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('answers 404 for a missing picture and for paths out of the folder', async () => {
    // The slashes are sent as `%2f` because `fetch` would resolve a plain `../` itself, and the
    // server would never see it. The last path is a folder, which is refused like a missing file.
    for (const path of [
      '/assets/uploads/company/logo/none.png',
      '/assets/uploads/..%2f..%2f..%2fpackage.json',
      '/assets/uploads/company/..%2f..%2fhttp.ts',
      '/assets/uploads/company/logo',
    ]) {
      const reply = await fetch(origin + path);
      expect(reply.status, path).toBe(404);
      // The plain text shows that the picture route answered; an unknown call gets JSON.
      expect(await reply.text(), path).toBe('Not found');
    }
  });

  it('never serves a picture from beside the folder', async () => {
    // The served folder is narrowed to `logo`, which turns `splash_image` into a neighbour outside
    // it.
    const uploadsDir = fileURLToPath(new URL('./assets/uploads/company/logo/', import.meta.url));
    const narrow = await start(fakeMiddleware({ uploadsDir }));
    expect((await fetch(`${narrow}/assets/uploads/${String(design.logo)}`)).status).toBe(200);
    // This leads to a PNG that exists, so neither a missing file nor an unlisted type can explain
    // the 404; only the folder check can.
    const beside = `${narrow}/assets/uploads/..%2fsplash_image%2f${String(design.splash_image)}`;
    expect((await fetch(beside)).status).toBe(404);
  });
});
