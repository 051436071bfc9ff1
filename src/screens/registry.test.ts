import { describe, expect, it } from 'vitest';
import type { PageName } from '../core/pages';
import { screenFor } from './registry';

describe('screenFor', () => {
  it('shows nothing before a screen is picked', () => {
    expect(screenFor('')).toBeUndefined();
  });

  it.each(['with_eft', 'glimvor', 'constructor', 'toString', '__proto__'])(
    'a page %j that is not built shows the not-built screen, which offers the way back',
    (page) => {
      // A name from outside the list, as a corrupted state could hold.
      const screen = screenFor(page as PageName);
      expect(screen).toBeDefined();
      expect(screen).toBe(screenFor('no-such-page' as PageName));
      expect(screen).not.toBe(screenFor('homepage'));
    },
  );

  it('keeps one component per page and role, so that a page keeps its screen between renders', () => {
    expect(screenFor('homepage')).toBe(screenFor('homepage'));
    expect(screenFor('homepage', 'parent')).toBe(screenFor('homepage', 'parent'));
    // A role's own screen is not the shared one, and a page the role does not draw is the shared one.
    expect(screenFor('homepage', 'parent')).not.toBe(screenFor('homepage', 'customer'));
    expect(screenFor('calendar', 'driver')).toBe(screenFor('calendar', 'customer'));
    expect(screenFor('login', 'driver')).toBe(screenFor('login', 'customer'));
  });
});
