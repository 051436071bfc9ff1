import { describe, expect, it } from 'vitest';
import { withoutUnusedThemes } from './kit-sheet';

describe("the kit's sheet without the iOS theme and dark mode", () => {
  it.each([
    [['.ios .navbar'], []],
    [['.dark .card', '.card'], ['.card']],
    [['.md .navbar', '.ios .navbar'], ['.md .navbar']],
    [[':root.dark'], []],
    // Class names that only start like the themes stay.
    [['.ios-translucent-bars .navbar', '.dark-text', '.iosx'], ['.ios-translucent-bars .navbar', '.dark-text', '.iosx']],
  ])('%j keeps %j', (selectors, kept) => {
    expect(withoutUnusedThemes(selectors)).toEqual(kept);
  });
});
