/*
 * Signs in through the real `validate_login` once per build role and checks which home each role
 * lands on. `signInAs` puts the role and credentials into the shared `config`, and the assertions
 * then read the page, token and loader back from that same object. The mocked `get_categories`
 * acts as a probe: the customer's sign-in must call it, and the other roles' must not. Homes that
 * load in the background are awaited by polling `config`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGINS } from '../../fake-server/areas/accounts';
import { get_categories } from '../frame/home';
import type { AppRole } from '../frame/role';
import { config } from '../core/state';
import { secure } from '../platform/secure';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { installFakePorts } from '../test/ports';
import { NOT_AUTHORIZED, validate_login } from './login';

// What the customer's tiles load is the frame's to test; here only whether a sign-in starts it.
vi.mock('../frame/home', () => ({ get_categories: vi.fn(async () => {}) }));

afterEach(() => {
  // Clears the recorded calls but keeps the mock's implementation; otherwise the customer's call
  // would still count in the later `not.toHaveBeenCalled` checks.
  vi.clearAllMocks();
});

async function signInAs(role: AppRole, login: { email: string; password: string }): Promise<void> {
  // The store starts with an email and no password, so a test can tell whether the sign-in wrote
  // to it.
  installFakePorts({ secure: { email: 'earlier@demo.test' } });
  config.app_role = role;
  config.email = login.email;
  config.password = login.password;
  await validate_login();
}

describe('a group-14 sign-in enters the home of the build role', () => {
  it('the customer gets the home tiles', async () => {
    await signInAs('customer', DEMO_LOGINS.customer);
    expect(config.page).toBe('homepage');
    expect(get_categories).toHaveBeenCalledWith(false);
  });

  it('the parent gets the kids list, without the tiles', async () => {
    await signInAs('parent', DEMO_LOGINS.parent);
    // The kids may arrive after `validate_login` has resolved, so the list is polled before the
    // rest is checked.
    await vi.waitFor(() => expect(config.kids).toHaveLength(2));
    expect(config.page).toBe('homepage');
    expect(get_categories).not.toHaveBeenCalled();
    expect(config.loader_visible).toBe(false);
  });

  it.each([
    ['school_merchant', DEMO_LOGINS.schoolMerchant],
    ['agent', DEMO_LOGINS.agent],
  ] as const)('the %s gets its own home, without the tiles', async (role, login) => {
    await signInAs(role, login);
    await vi.waitFor(() => expect(config.loader_visible).toBe(false));
    expect(config.page).toBe('homepage');
    expect(config.token).not.toBe('');
    expect(get_categories).not.toHaveBeenCalled();
  });

  it('the driver off shift, with nothing accepted, is routed to the checklist, without the tiles', async () => {
    await signInAs('driver', DEMO_LOGINS.driver);
    // The driver's area comes as a chunk of its own before the router runs.
    await vi.waitFor(() => expect(config.page).toBe('shift-start'), { timeout: 5000 });
    expect(config.token).not.toBe('');
    expect(get_categories).not.toHaveBeenCalled();
  });

  it('the school merchant build refuses a user the server does not name a merchant, saving nothing', async () => {
    // These credentials sign in under the parent role above, so the refusal here comes from the
    // role and not from a wrong password.
    await signInAs('school_merchant', DEMO_LOGINS.parent);
    // The earlier tests' background loads may still end here; only this refusal counts.
    const alerts = (ui() as FakeUi).of('alert');
    expect(alerts.map(({ html, title }) => [html, title])).toContainEqual([NOT_AUTHORIZED, 'Error']);
    expect(config.page).toBe('login');
    expect(config.token).toBe('');
    expect(storage().getItem('token')).toBeNull();
    // Still the seeded address, not the one just tried.
    expect(await secure().get('email')).toBe('earlier@demo.test');
    expect(await secure().get('password')).toBeNull();
    expect(get_categories).not.toHaveBeenCalled();
  });
});
