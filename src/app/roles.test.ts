/*
 * Checks where `goBack`, `home` and the back key lead for the parent and the agent. Each test
 * writes a session straight into the fake server and the role into `config`, then makes one
 * navigation call. The lists come from the server, so they are polled for after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { KIDS_PARENT_ID, ROLE_MEMBER_IDS } from '../../fake-server/session';
import type { PageName } from '../core/pages';
import { config } from '../core/state';
import { setRunningScan } from '../platform/scanner';
import { backKeyPressed, goBack, home } from './navigation';

function parentSignedIn(): void {
  // Ties the token to the member on the server, so the list requests are answered without a
  // sign-in first.
  fakeServer.data().accounts.sessions['roles-test'] = KIDS_PARENT_ID;
  config.token = 'roles-test';
  config.app_role = 'parent';
  config.merchants = [{ id: 1 }, { id: 2 }];
}

describe("the parent's way home", () => {
  it.each(['calendar', 'menu', 'meals', 'order-page', 'new-kid'] as PageName[])(
    'back from %s goes to the kids list, reloaded, never to the merchants',
    async (page) => {
      parentSignedIn();
      config.page = page;
      config.order_now = 'Y';
      goBack();
      expect(config.page).toBe('homepage');
      await vi.waitFor(() => expect(config.kids).toHaveLength(2));
      // The page is checked again after the kids have loaded, since the reply must not move the
      // parent elsewhere.
      expect(config.page).toBe('homepage');
    },
  );

  it('home reloads the kids list', async () => {
    parentSignedIn();
    config.page = 'meals';
    home();
    await vi.waitFor(() => expect(config.kids).toHaveLength(2));
  });

  it('the back key ends a running scan and goes nowhere', () => {
    parentSignedIn();
    config.page = 'new-kid';
    const cancel = vi.fn();
    // While a scan is registered, the back key must call its cancel function instead of leaving
    // the page.
    setRunningScan(cancel);
    backKeyPressed();
    expect(cancel).toHaveBeenCalled();
    expect(config.page).toBe('new-kid');
  });
});

describe("the agent's way home", () => {
  it.each(['products', 'apply', 'customer', 'signature', 'payment'] as PageName[])(
    'back from %s shows the product types, reloaded, with the last customer gone',
    async (page) => {
      fakeServer.data().accounts.sessions['agent-test'] = ROLE_MEMBER_IDS.agent;
      config.token = 'agent-test';
      config.app_role = 'agent';
      config.page = page;
      // Left over from an earlier customer; coming home must empty both the name and the photo.
      config.customer.first_name = 'Thandeka';
      config.photo = 'data:image/jpeg;base64,/9j/';
      goBack();
      await vi.waitFor(() => expect(config.types).toHaveLength(4));
      expect([config.page, config.customer.first_name, config.photo]).toEqual(['homepage', '', '']);
    },
  );
});
