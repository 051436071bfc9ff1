/*
 * Runs the browser adapter against hand-made position services that succeed, fail or throw. A
 * success must arrive as `lat` and `lng`, and the other cases as undefined.
 */
import { describe, expect, it } from 'vitest';
import { webGeolocation } from './geolocation';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;

/** The browser's position service answering as `answer` says. */
function browserSource(answer: (ok: Success, fail: (error: unknown) => void) => void): Geolocation {
  return { getCurrentPosition: (ok: Success, fail: (error: unknown) => void) => answer(ok, fail) } as unknown as Geolocation;
}

describe('webGeolocation', () => {
  it('gives the browser’s fix', async () => {
    const port = webGeolocation(browserSource((ok) => ok({ coords: { latitude: -33.92, longitude: 18.42 } })));
    expect(await port.currentPosition()).toEqual({ lat: -33.92, lng: 18.42 });
  });

  // The last row passes null and not undefined: undefined would bring in the parameter's default,
  // the test page's own navigator.
  it.each([
    ['a refusal or time-out', browserSource((_ok, fail) => fail({ code: 1 }))],
    ['a service that throws', browserSource(() => { throw new Error('blocked'); })],
    ['no service at all', null],
  ])('gives nothing on %s', async (_case, source) => {
    expect(await webGeolocation(source).currentPosition()).toBeUndefined();
  });
});
