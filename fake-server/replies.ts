import { HttpResponse } from 'msw';

/** The reply of every call that needs a signed-in member and got none. */
export const unauthenticated = () =>
  HttpResponse.json({ success: false, message: 'Unauthenticated.', meta: { reason: 'Unauthenticated.' } }, { status: 401 });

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
