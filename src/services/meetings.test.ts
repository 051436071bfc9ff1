import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { get_meeting_venues } from './meetings';

const fakeUi = () => ui() as FakeUi;

describe('get_meeting_venues', () => {
  it("loads the site's rooms and leaves the screen", async () => {
    signedIn();
    config.page = 'homepage';
    await get_meeting_venues();
    expect(config.meeting_rooms.map((room) => room.id)).toEqual([61, 62]);
    expect(config.page).toBe('homepage');
    expect(fakeUi().dialogs.map((d) => [d.kind, d.html, d.open])).toEqual([['preloader', 'Please wait...', false]]);
  });

  it.each([
    ['a failure', () => HttpResponse.json({ meta: { reason: 'Down' } }, { status: 500 })],
    ['a refusal', () => HttpResponse.json({ success: false, message: 'No rooms' })],
  ])('%s leaves no rooms and shows nothing', async (_, reply) => {
    signedIn();
    config.meeting_rooms = [{ id: 1 }];
    fakeServer.use(http.get('*/api/wexpraloniks/qor/meeting_rooms', reply));
    await get_meeting_venues();
    expect(config.meeting_rooms).toEqual([]);
    expect(fakeUi().openDialog()).toBeUndefined();
  });
});
