/*
 * Checks that a known role in the address beats the setting, that an unknown or empty one falls
 * back to it, and that only the demo build reads the address at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roleFrom, roleOfRun } from './role';

describe('the role of a run', () => {
  it.each([
    ['customer', undefined, 'customer'],
    ['parent', undefined, 'parent'],
    ['parent', '?role=driver', 'driver'],
    ['parent', '?role=school_merchant&x=1', 'school_merchant'],
    ['agent', '?role=admin', 'agent'],
    ['agent', '?role=', 'agent'],
    ['nobody', undefined, 'customer'],
    [undefined, '?other=1', 'customer'],
  ])('setting %j with address %j is %j', (setting, search, role) => {
    expect(roleFrom(setting, search)).toBe(role);
  });

  // The build mode and the address outlive a single test, so both are put back after each one.
  afterEach(() => {
    vi.unstubAllEnvs();
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ['demo', 'driver'],
    ['production', 'customer'],
    ['test', 'customer'],
  ])('a %s build at ?role=driver runs as %j', (mode, role) => {
    vi.stubEnv('MODE', mode);
    window.history.replaceState(null, '', '/?role=driver');
    expect(roleOfRun()).toBe(role);
  });
});
