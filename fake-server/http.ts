/*
 * Sorts each HTTP request by its path into API call, control call, uploaded picture or map script,
 * and hands everything else to `next`. An API call is turned into a Fetch `Request`, run through
 * the msw handlers, and the resulting `Response` is written back to Node's. Handlers, control
 * calls and the returned `data()` share one data variable, which a reset replaces as a whole.
 * Cross-origin headers are set before any route answers, so error replies carry them too.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getResponse, type RequestHandler } from 'msw';
import type { FakeData } from './data';
import { createHandlers } from './handlers';
import { FAKE_MAPS_PATH, FAKE_MAPS_SCRIPT } from './maps-script';
import { seedData } from './seed';

export interface FakeMiddlewareOptions {
  /** Fresh demo data; called at start and at every reset. */
  seed?: () => FakeData;
  /** Folder that `/assets/uploads/...` is served from. */
  uploadsDir?: string;
  /** The calls answered; the server's own by default. */
  handlers?: (data: () => FakeData) => RequestHandler[];
}

export type NextFunction = (error?: unknown) => void;

/**
 * Call `data()` anew after a reset: an object fetched earlier is no longer the one the handlers
 * use.
 */
export interface FakeMiddleware {
  (req: IncomingMessage, res: ServerResponse, next: NextFunction): void;
  /** The live data, for scripts that want to look at or change it. */
  data(): FakeData;
  reset(): void;
}

/**
 * Also the list of what may be served: a file with any other extension gets a 404 even if it
 * exists. Keys are lower case because the extension is lowered before the lookup.
 */
const pictureTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/**
 * The fake server over HTTP, as Connect-style middleware (Vite's dev and
 * preview servers, or a bare `node:http` server with a `next` that answers 404).
 * Each middleware holds its own data, so every server start begins from the seed.
 */
export function fakeMiddleware(options: FakeMiddlewareOptions = {}): FakeMiddleware {
  const seed = options.seed ?? seedData;
  // `resolve` also drops the trailing slash, which the folder check in `servePicture` relies on
  // when it adds its own separator.
  const uploadsDir = resolve(options.uploadsDir ?? fileURLToPath(new URL('./assets/uploads/', import.meta.url)));
  let data = seed();
  // The handlers are built once and get a function, not the object, so they see the new data after
  // a reset.
  const handlers = (options.handlers ?? createHandlers)(() => data);

  const reset = () => {
    data = seed();
  };

  async function handle(req: IncomingMessage, res: ServerResponse, next: NextFunction): Promise<void> {
    const pathname = pathOf(req.url ?? '/');
    // The gateways' hosted pages and the insurer's stand beside the API, on paths of their own.
    const route = pathname.startsWith('/api/') || pathname.startsWith('/gateway/') || pathname.startsWith('/insurer/')
      ? 'api'
      : pathname.startsWith('/__fake__/')
        ? 'control'
        : pathname.startsWith('/assets/uploads/')
          ? 'uploads'
          : pathname === FAKE_MAPS_PATH
            ? 'maps'
            : undefined;
    // Nothing has been set on the reply yet, so the next server starts from an untouched one.
    if (!route) {
      next();
      return;
    }

    // The app may be served from another origin (a phone shell, a dev server on
    // another port), and it sends the token in `Authorization`.
    allowCrossOrigin(req, res);
    // Preflights end here for every route; handlers never see an OPTIONS request.
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }

    if (route === 'control') {
      controlCall(req, res, pathname);
      return;
    }
    if (route === 'maps') {
      res.statusCode = 200;
      res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      res.setHeader('Cache-Control', 'no-cache');
      res.end(req.method === 'HEAD' ? undefined : FAKE_MAPS_SCRIPT);
      return;
    }
    if (route === 'uploads') {
      await servePicture(req, res, pathname);
      return;
    }
    await answerApi(req, res);
  }

  function controlCall(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (pathname === '/__fake__/reset' && req.method === 'POST') {
      reset();
      sendJson(res, 200, { success: true });
    } else if (pathname === '/__fake__/data' && req.method === 'GET') {
      sendJson(res, 200, data);
    } else {
      sendJson(res, 404, { success: false, message: 'Not found' });
    }
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const request = await toRequest(req);
    let response: Response | undefined;
    try {
      // Gives undefined when no handler answers the request, which becomes the JSON 404 below.
      response = await getResponse(handlers, request);
    } catch (error) {
      // A throwing handler is a fault of the fake; say so loudly rather than
      // dressing it up as one of the server's own replies.
      console.error(`[fake-server] ${request.method} ${request.url} threw:`, error);
      res.statusCode = 500;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end(`Fake server handler failed: ${String(error)}`);
      return;
    }
    if (!response) {
      sendJson(res, 404, { success: false, message: 'Not found' });
      return;
    }
    await writeResponse(req, res, response);
  }

  async function servePicture(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { success: false, message: 'Method not allowed' });
      return;
    }
    let file: string;
    try {
      // Splitting comes before decoding, so `company/..%2f..%2fhttp.ts` gives the parts `company`
      // and `../../http.ts`. `resolve` then applies the dots, and the path ends up outside the
      // folder, where the check below catches it.
      file = resolve(uploadsDir, ...pathname.slice('/assets/uploads/'.length).split('/').map(decodeURIComponent));
    } catch {
      // A malformed escape such as `%zz` makes the decoding throw; the path set here fails the
      // folder check and so gets the same 404.
      file = '';
    }
    // The separator matters: without it, a neighbouring folder such as `uploads-old` would pass as
    // `uploads`.
    const inside = file.startsWith(uploadsDir + sep);
    const type = pictureTypes[extname(file).toLowerCase()];
    // The disk is touched last, only for a path inside the folder with a listed type.
    if (!inside || !type || !(await isFile(file))) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
      return;
    }
    const body = await readFile(file);
    res.statusCode = 200;
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Length', body.length);
    res.setHeader('Cache-Control', 'no-cache');
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const middleware = (req: IncomingMessage, res: ServerResponse, next: NextFunction): void => {
    // The caller does not wait for a promise, so failures must be caught here. Once headers are
    // out no error reply is possible and the connection is cut; before that, `next` gets the
    // error.
    handle(req, res, next).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy(error instanceof Error ? error : undefined);
      } else {
        next(error);
      }
    });
  };
  return Object.assign(middleware, { data: () => data, reset });
}

/**
 * Cuts off query and fragment but decodes nothing: `/api/x?y=1` gives `/api/x`.
 */
function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  // Repeats the header names the browser asked for; a `*` would not cover `Authorization`.
  res.setHeader('Access-Control-Allow-Headers', asked && asked.trim() !== '' ? asked : 'Authorization, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

async function toRequest(req: IncomingMessage): Promise<Request> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    // Names that start with a colon are HTTP/2 pudo-headers, which `Headers` refuses with an
    // error.
    if (value === undefined || name.startsWith(':')) continue;
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
  }
  const method = req.method ?? 'GET';
  // Node gives only path and query, while `Request` needs a full address, so the host comes from
  // the `Host` header.
  const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
  // `Request` throws if a GET or HEAD is given a body, even an empty one.
  const hasBody = method !== 'GET' && method !== 'HEAD';
  return new Request(url, { method, headers, body: hasBody ? await readBody(req) : undefined });
}

/**
 * Collects the body as bytes without decoding, so binary uploads arrive unchanged.
 */
async function readBody(req: IncomingMessage): Promise<Uint8Array<ArrayBuffer>> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(typeof part === 'string' ? Buffer.from(part) : (part as Buffer));
  return new Uint8Array(Buffer.concat(parts));
}

async function writeResponse(req: IncomingMessage, res: ServerResponse, response: Response): Promise<void> {
  res.statusCode = response.status;
  if (response.statusText) res.statusMessage = response.statusText;
  response.headers.forEach((value, name) => {
    // Cookies are left out here because each `setHeader` would overwrite the one before; they are
    // set together as a list below.
    if (name !== 'set-cookie') res.setHeader(name, value);
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) res.setHeader('Set-Cookie', cookies);
  const body = Buffer.from(await response.arrayBuffer());
  // Set for HEAD as well, which reports the length of the body it leaves out.
  if (!response.headers.has('content-length')) res.setHeader('Content-Length', body.length);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  // Counted in bytes, not characters: `é` is one character but two bytes, and too small a length
  // would cut the reply short.
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

/**
 * A path that cannot be looked up counts as no file, so a missing picture leads to a 404 and not
 * to an error.
 */
async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
