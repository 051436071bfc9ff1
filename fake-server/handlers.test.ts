// @vitest-environment node
import { getResponse, type HttpHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS, HTML_ERROR_PASSWORD } from './areas/accounts';
import { HTML_ERROR_CELLPHONE, RESET_OTP } from './areas/profile';
import { REGISTRATION_OTP } from './areas/registration';
import type { FakeData } from './data';
import { createHandlers } from './handlers';
import { seedData } from './seed';

const CUSTOMER_CELL = DEMO_LOGINS.customerByCell.email;
const NEW_CELL = '0831112222';

/** Calls on the paths that more than one area answers, in a run's order. */
const calls: [string, Record<string, unknown>][] = [
  ['verify_cellphone', { register: true, cellphone: NEW_CELL }],
  ['verify_cellphone', { register: true, cellphone: CUSTOMER_CELL }],
  ['verify_cellphone', { username: CUSTOMER_CELL }],
  ['verify_cellphone', { register: false, username: HTML_ERROR_CELLPHONE }],
  ['verify_otp', { REGID: 'REG-1', cellphone: NEW_CELL, otp: '0000' }],
  ['verify_otp', { REGID: 'REG-1', cellphone: NEW_CELL, otp: REGISTRATION_OTP }],
  ['verify_otp', { username: CUSTOMER_CELL, otp: `${RESET_OTP}9` }],
  ['verify_otp', { username: '0820000999', otp: RESET_OTP }],
  ['update_password', { username: DEMO_LOGINS.customer.email, new_password: HTML_ERROR_PASSWORD }],
  ['update_password', { new_password: HTML_ERROR_PASSWORD, password: 'wrong' }],
  ['update_password', { username: DEMO_LOGINS.customer.email, new_password: 'Another1' }],
];

/**
 * Sends the whole list of calls to freshly seeded handlers, arranged by `order`, and returns the
 * replies together with the two areas' data as the run left it.
 */
async function replies(order: (handlers: HttpHandler[]) => HttpHandler[]) {
  let data: FakeData = seedData();
  const handlers = order(createHandlers(() => data));
  const answered = [];
  // One call at a time, as a handler may change the data that a later call is answered from.
  for (const [path, body] of calls) {
    const request = new Request(`http://fake.test/api/basic/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = await getResponse(handlers, request);
    // An unanswered call is stored as undefined, which keeps each reply at the index of its call.
    answered.push(reply && { status: reply.status, type: reply.headers.get('content-type'), body: await reply.text() });
  }
  const { registration, profile } = data;
  // The handlers read a new seed from here on. The two parts taken above still belong to the old
  // object, so they stay as the run left them.
  data = seedData();
  return { answered, registration, profile };
}

describe('the handlers', () => {
  it('answer the same whatever their order, also on the paths two areas share', async () => {
    const listed = await replies((handlers) => handlers);
    // Without this check, a call that no handler answers would be undefined in every order and the
    // comparisons below would still pass.
    expect(listed.answered.every((reply) => reply !== undefined)).toBe(true);
    // `getResponse` takes the first handler that replies, so two handlers claiming the same
    // request would give different results once reversed. The returned data is compared too, which
    // catches a handler that changes something before passing a request on.
    expect(await replies((handlers) => [...handlers].reverse())).toEqual(listed);
    // Every other handler first, then the rest: a fixed shuffle.
    const interleaved = (handlers: HttpHandler[]) => [...handlers.filter((_, i) => i % 2 === 1), ...handlers.filter((_, i) => i % 2 === 0)];
    // Five handlers numbered 0 to 4 would run as 1, 3, 0, 2, 4, which separates neighbours that a
    // plain reversal keeps side by side.
    expect(await replies(interleaved)).toEqual(listed);
  });

  it('send the password change to the error password the web server error page, signed in or not', async () => {
    const { answered } = await replies((handlers) => handlers);
    // Indexes 8 to 10 are the three `update_password` calls, after four `verify_cellphone` and
    // four `verify_otp` calls. Adding a call earlier in the list shifts them.
    expect(answered[8]).toMatchObject({ status: 500, type: expect.stringMatching(/text\/html/) });
    // This call has no username and a wrong current password, yet the error password still decides
    // the reply.
    expect(answered[9]).toMatchObject({ status: 500, type: expect.stringMatching(/text\/html/) });
    // An ordinary new password sent with a username but no token is refused with a 401, so the 500
    // above depends on the password.
    expect(answered[10]).toMatchObject({ status: 401 });
  });
});
