import { storage } from '../platform/storage';
import { ui, type DialogHandle } from '../platform/ui';
import { builds } from '../settings';
import { escapeHtml } from './html';
import { config } from './state';

/** The reply envelope most calls answer with. */
export interface Envelope<D = unknown> {
  success?: unknown;
  data?: D;
  message?: unknown;
  meta?: { token?: unknown; reason?: unknown; [key: string]: unknown };
  status?: unknown;
  [key: string]: unknown;
}

/**
 * Which token goes in `Authorization`:
 * - `token`: the state's token, empty text before sign-in;
 * - `none`: no header;
 * - `stored`: the stored token, only while local storage holds one;
 * - `ifSet`: the state's token, only while it is set;
 * - `whileStored`: the call's `token` (else the state's), only while local
 *   storage holds a token: a member signed out elsewhere sends none.
 */
export type AuthMode = 'token' | 'none' | 'stored' | 'ifSet' | 'whileStored';

/**
 * What counts as success:
 * - `flag`: an HTTP success whose reply has a true `success`;
 * - `strict`: the same, `success` being exactly `true`;
 * - `status`: the site look-up's `status` "sucess";
 * - `http`: any HTTP success;
 * - `unlessRefused`: any HTTP success, except a reply whose `success` is exactly
 *   false, which the server sends to say no (a reply without the flag succeeds).
 */
export type SuccessRule = 'flag' | 'strict' | 'status' | 'http' | 'unlessRefused';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestSpec {
  method?: 'GET' | 'POST' | 'DELETE';
  /** `<module>/<action>`, joined after `api/`. */
  path: string;
  /** One id segment after the action. */
  id?: string | number;
  query?: Record<string, QueryValue>;
  /** Sent as JSON text. */
  body?: unknown;
  /** Sent as form fields instead of JSON. */
  form?: Record<string, QueryValue>;
  auth?: AuthMode;
  /** The token `whileStored` sends in place of the state's. */
  token?: string;
  /** Text of the modal progress dialog; false for a background call. */
  progress?: string | false;
  /**
   * The call's own limit in ms. Without one, a call ends after the build's
   * `request_timeout_ms`, background calls included: a start-up or a sign-in
   * that waits in the background must end as surely as one behind a dialog.
   */
  timeout?: number;
  success?: SuccessRule;
  /** `text` for the calls that answer with something else than JSON. */
  reply?: 'json' | 'text';
  /** The `Accept` header, for a call that asks for something else than JSON. */
  accept?: string;
  /**
   * The reply of this very call, already sent by the page: taken instead of sending it
   * again, and judged, timed and reported exactly as a reply of this call would be.
   */
  prefetched?: Promise<PrefetchedReply>;
}

/** A reply read ahead: its status, and its text, or none when the body could not be read. */
export interface PrefetchedReply {
  ok: boolean;
  status: number;
  text: string | undefined;
}

export const PLEASE_WAIT = 'Please wait...';

/**
 * Thrown for every outcome that is not a success. `refused`: the server
 * answered but said no. `failed`: a non-success status, an unreadable reply,
 * or no reply at all. `body` is the reply's JSON when it had one.
 */
export class RequestError extends Error {
  constructor(
    readonly kind: 'refused' | 'failed',
    readonly body: unknown,
    readonly status: number,
  ) {
    super(`request ${kind}${status ? ` (HTTP ${status})` : ''}`);
    this.name = 'RequestError';
  }

  /** Whether the failure came with a JSON body. */
  get hasJsonBody(): boolean {
    return this.body !== undefined;
  }
}

export function isRequestError(value: unknown): value is RequestError {
  return value instanceof RequestError;
}

function encodeQuery(query: Record<string, QueryValue>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
    .join('&');
}

/** The full address of a call: exactly one "/" between the base and `api`. */
export function requestUrl(spec: Pick<RequestSpec, 'path' | 'id' | 'query'>, baseUrl: string = config.base_url): string {
  const base = baseUrl.replace(/\/+$/, '');
  const path = spec.path.replace(/^\/+/, '');
  let url = `${base}/api/${path}`;
  if (spec.id !== undefined && spec.id !== null && spec.id !== '') url += `/${encodeURIComponent(String(spec.id))}`;
  if (spec.query) {
    const query = encodeQuery(spec.query);
    if (query) url += `?${query}`;
  }
  return url;
}

function authorization(mode: AuthMode, token: string | undefined): string | undefined {
  switch (mode) {
    case 'whileStored':
      return storage().getItem('token') ? (token ?? config.token ?? '') : undefined;
    case 'none':
      return undefined;
    case 'stored': {
      const stored = storage().getItem('token');
      return stored ? stored : undefined;
    }
    case 'ifSet':
      return config.token ? config.token : undefined;
    default:
      return config.token ?? '';
  }
}

function succeeded(rule: SuccessRule, reply: unknown): boolean {
  const record = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  switch (rule) {
    case 'http':
      return true;
    case 'strict':
      return record.success === true;
    case 'status':
      return record.status === 'sucess';
    case 'unlessRefused':
      return record.success !== false;
    default:
      return Boolean(record.success);
  }
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A reply and its text, undefined when none came; a text that could not be read is none. */
async function received(send: () => Promise<Response>, expired: Promise<never>): Promise<PrefetchedReply | undefined> {
  let response: Response;
  try {
    response = await Promise.race([send(), expired]);
  } catch {
    return undefined;
  }
  try {
    return { ok: response.ok, status: response.status, text: await Promise.race([response.text(), expired]) };
  } catch {
    return { ok: response.ok, status: response.status, text: undefined };
  }
}

/**
 * The one way to talk to the server. Resolves with the parsed reply on
 * success; throws a RequestError otherwise. The progress dialog it opened is
 * closed on every outcome, and only that dialog.
 */
export async function request<T = Envelope>(spec: RequestSpec): Promise<T> {
  const method = spec.method ?? (spec.body !== undefined || spec.form !== undefined ? 'POST' : 'GET');
  const headers: Record<string, string> = {};
  const auth = authorization(spec.auth ?? 'token', spec.token);
  if (auth !== undefined) headers.Authorization = auth;
  if (spec.accept !== undefined) headers.Accept = spec.accept;

  let body: string | URLSearchParams | undefined;
  if (method !== 'GET') {
    if (spec.form !== undefined) {
      body = new URLSearchParams(encodeQuery(spec.form));
    } else if (spec.body !== undefined) {
      body = JSON.stringify(spec.body);
    }
  }

  const progressText = spec.progress === undefined ? PLEASE_WAIT : spec.progress;
  let dialog: DialogHandle | undefined;
  if (progressText !== false) dialog = ui().preloader(escapeHtml(progressText));

  const limit = spec.timeout ?? builds.request_timeout_ms;
  const controller = new AbortController();
  // Racing the abort as well, so the call ends on time even where a fetch
  // or a body read does not heed the signal; what arrives later is dropped.
  const expired = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('timed out')), { once: true });
  });
  expired.catch(() => {});
  const timer = limit > 0 ? setTimeout(() => controller.abort(), limit) : undefined;

  try {
    const response = spec.prefetched
      ? await Promise.race([spec.prefetched, expired]).catch(() => undefined)
      : await received(() => fetch(requestUrl(spec), { method, headers, body, signal: controller.signal }), expired);
    if (!response) throw new RequestError('failed', undefined, 0);
    const { text } = response;
    if (text === undefined) throw new RequestError('failed', undefined, response.status);
    if (spec.reply === 'text') {
      if (!response.ok) throw new RequestError('failed', parseJson(text), response.status);
      return text as T;
    }
    const reply = parseJson(text);
    if (!response.ok || reply === undefined) throw new RequestError('failed', reply, response.status);
    if (!succeeded(spec.success ?? 'flag', reply)) throw new RequestError('refused', reply, response.status);
    return reply as T;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    dialog?.close();
  }
}
