import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { jsonBody, unauthenticated } from '../replies';

/*
 * Push-token registration: the phone posts its push token after each password
 * sign-in; the member's record then carries it as `pushtoken`.
 */

export const PUSH_TOKEN_SAVED_MESSAGE = 'Push token updated.';

export interface FakePushRegistration {
  userId: number;
  push_token: string;
  app: string;
  type: string;
}

/** Demo data of this area; a fresh copy per run. */
export interface PushData {
  push: {
    /** Every registration accepted, in order. */
    registrations: FakePushRegistration[];
  };
}

export function seedPush(): PushData {
  return { push: { registrations: [] } };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function pushHandlers(data: () => FakeData): HttpHandler[] {
  return [
    // The sign-in token comes in the body, and in `Authorization` while the app holds one.
    http.post('*/api/basic/update_push_token', async ({ request }) => {
      const body = await jsonBody(request);
      const header = request.headers.get('Authorization') ?? '';
      const token = header || text(body.token);
      const userId = token === '' ? undefined : data().accounts.sessions[token];
      const member = userId === undefined ? undefined : data().accounts.members.find((m) => m.user.id === userId);
      if (userId === undefined || !member) return unauthenticated();
      const pushToken = text(body.push_token);
      if (pushToken === '') return HttpResponse.json({ success: false, data: null, message: 'The push token is required.' });
      member.user.pushtoken = pushToken;
      data().push.registrations.push({ userId, push_token: pushToken, app: text(body.app), type: text(body.type) });
      return HttpResponse.json({ success: true, data: null, message: PUSH_TOKEN_SAVED_MESSAGE });
    }),
  ];
}
