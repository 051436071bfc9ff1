import { HttpResponse } from 'msw';

/** The reply of every call that needs a signed-in member and got none. */
export const unauthenticated = () =>
  HttpResponse.json({ success: false, message: 'Unauthenticated.', meta: { reason: 'Unauthenticated.' } }, { status: 401 });

/** The web server's own error page, which some demo calls answer instead of JSON. */
export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

export const htmlErrorPage = () => HttpResponse.html(HTML_ERROR_PAGE, { status: 500 });

/**
 * What a member's list call answers: the list, or `fail` (an error status
 * with a reason) or `refuse` (HTTP 200, `success` false).
 */
export type ListReply<T> = T[] | 'fail' | 'refuse';

/** The member's list reply, or the failure or refusal set up for them. */
/** An id or a label from a request body as text; anything but a plain value reads as empty. */
export function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

export function listResponse<T>(reply: ListReply<T> | undefined, failedReason: string, refusedMessage: string): Response {
  if (reply === 'fail') {
    return HttpResponse.json({ success: false, message: 'Server error', meta: { reason: failedReason } }, { status: 500 });
  }
  if (reply === 'refuse') return HttpResponse.json({ success: false, data: null, message: refusedMessage });
  return HttpResponse.json({ success: true, data: structuredClone(reply ?? []), message: '' });
}

/**
 * A request's JSON body as a record; anything else is an empty record. It
 * reads a copy, so a body an area passes on is still readable by the next handler.
 */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.clone().json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
