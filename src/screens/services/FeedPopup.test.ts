// @vitest-environment jsdom
// The feed's encoded content goes through the sanitiser, which needs jsdom.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../../../fake-server/node';
import { config } from '../../core/state';
import { feedItems } from '../../services/feed';
import { signedIn } from '../../test/fake-session';
import FeedPopup from './FeedPopup.vue';

describe('the feed popup', () => {
  it('draws each item of the campus feed as text, its guid a link only when a web address, its content sanitised', () => {
    signedIn();
    // The expected rows below belong to the first feed the fake server holds, whatever its key, so
    // putting another feed in front of it changes every assertion here.
    const xml = Object.values(fakeServer.data().contentPages.feeds)[0] ?? '';
    config.feed_items = feedItems(xml);
    const wrapper = mount(FeedPopup);
    const items = wrapper.findAll('.feed-item');
    expect(items).toHaveLength(3);
    expect(items.map((item) => [item.find('.feed-title').text(), item.find('.feed-creator').text(), item.find('.feed-category').text()])).toEqual([
      ['Canteen opens early', 'Campus Desk', 'Food'],
      ['Gym closed on Friday', '', 'Wellness'],
      ['Year-end function', 'HR', 'Events'],
    ]);
    // The second guid is not a web address, so it is drawn without an anchor. It keeps the class
    // feed-guid, which is why its text can still be read two lines on.
    expect(items.map((item) => item.find('a.feed-guid').exists())).toEqual([true, false, true]);
    expect(items[0]?.find('a.feed-guid').attributes('href')).toBe('https://tamvo-demo.test/news/1');
    expect(items[1]?.find('.feed-guid').text()).toBe('gym-2026-12');
    expect(items.every((item) => item.find('hr').exists())).toBe(true);

    const html = wrapper.find('.feed-area').html();
    // The search covers the whole rendered markup, titles and attributes included. The word
    // "undefined" is in the pattern to catch an absent field, such as the second item's creator,
    // printed as text.
    expect(html).not.toMatch(/script|onerror|iframe|javascript:|undefined/);
    expect(items[0]?.find('.feed-content b').text()).toBe('06:30');
    // The item's link, description and comments are not shown.
    expect(html).not.toMatch(/utm=feed|Not shown|#comments/);
  });
});
