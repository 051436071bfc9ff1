import { describe, expect, it } from 'vitest';
import { screenFor } from './registry';

describe('screenFor', () => {
  it('shows nothing before a screen is picked', () => {
    expect(screenFor('')).toBeUndefined();
  });

  it.each(['manage-cars', 'rate-us', 'constructor', 'toString', '__proto__'])(
    'a page %j that is not built shows the not-built screen, which offers the way back',
    (page) => {
      const screen = screenFor(page);
      expect(screen).toBeDefined();
      expect(screen).toBe(screenFor('no-such-page'));
      expect(screen).not.toBe(screenFor('homepage'));
    },
  );
});
