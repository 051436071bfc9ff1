import { failureText, OOPS, showMessage } from '../core/messages';
import { request, type Envelope, type RequestSpec, type SuccessRule } from '../core/request';
import { config } from '../core/state';

/*
 * How insurance sales talk to the insurer's module: the raw sign-in token in
 * `Authorization` and, in every POST, as the body's `token`; a field without a
 * value stays out of the body. A refusal shows the server's `message`, anything
 * else the standard text, both under "Error".
 */

/** The fields that have a value, in the order given. */
export function withValues(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined && value !== null));
}

export interface ZelvorinCall {
  /** One id segment after the action (percent-encoded on the way). */
  id?: unknown;
  progress: string | false;
  success?: SuccessRule;
}

function idSegment(id: unknown): string | number | undefined {
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** A POST whose body is `fields` as given; callers that put `token` first use `withToken`. */
export function zelvorinPost(action: string, fields: Record<string, unknown>, call: ZelvorinCall): Promise<Envelope> {
  const spec: RequestSpec = {
    method: 'POST',
    path: `zelvorin/${action}`,
    id: idSegment(call.id),
    body: withValues(fields),
    progress: call.progress,
    success: call.success,
  };
  return request(spec);
}

export function zelvorinGet(action: string, call: ZelvorinCall): Promise<Envelope> {
  return request({ method: 'GET', path: `zelvorin/${action}`, id: idSegment(call.id), progress: call.progress });
}

/** The sign-in token ahead of the call's own fields. */
export function withToken(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { token: config.token, ...fields };
}

export function reportSaleFailure(error: unknown): void {
  showMessage(failureText(error, () => undefined, OOPS), 'Error');
}

/**
 * The replies a later request of the same kind has made stale: a reply is taken only
 * while no request of its kind has been sent after it.
 */
const sent: Record<string, number> = {};

export function ticket(kind: 'product' | 'makes' | 'models' | 'quote'): () => boolean {
  const mine = (sent[kind] = (sent[kind] ?? 0) + 1);
  return () => sent[kind] === mine;
}

/** One press at a time per control: a press while its request runs is ignored. */
const pressing = new Set<string>();

export async function pressOnce(control: string, run: () => Promise<void>): Promise<void> {
  if (pressing.has(control)) return;
  pressing.add(control);
  try {
    await run();
  } finally {
    pressing.delete(control);
  }
}
