/*
 * Checks which component screenFor returns for the empty page name and for names without a screen.
 */
import { describe, expect, it } from 'vitest';
import type { PageName } from '../core/pages';
import { screenFor } from './registry';

describe('screenFor', () => {
  it('shows nothing before a screen is picked', () => {
    expect(screenFor('')).toBeUndefined();
  });

  // The last three names exist on every plain object's prototype, so a bare lookup would find
  // something there.
  it.each(['member-card', 'glimvor', 'constructor', 'toString', '__proto__'])(
    'a page %j that is not built shows the not-built screen, which offers the way back',
    (page) => {
      // A name from outside the list, as a corrupted state could hold.
      const screen = screenFor(page as PageName);
      expect(screen).toBeDefined();
      expect(screen).toBe(screenFor('no-such-page' as PageName));
      expect(screen).not.toBe(screenFor('homepage'));
    },
  );
});
