/*
 * Checks the address a tile's number turns into and that it goes to the system browser, by reading
 * what the fake browser recorded. The cast holds because the test setup installs new fake ports
 * before each test.
 */
import { describe, expect, it } from 'vitest';
import { browser } from '../platform/browser';
import type { FakeBrowser } from '../platform/fakes';
import { open_funeral_whatsapp_number, whatsappChatUrl } from './whatsapp';

const opened = () => (browser() as FakeBrowser).opened;

describe('the WhatsApp tile', () => {
  // Only one leading "0" is swapped for the country code: "00821" becomes "27" + "0821". The
  // numeric 821234567 has no leading zero, so it gets no prefix.
  it.each<[unknown, string]>([
    ['0821234567', 'https://api.whatsapp.com/send?phone=27821234567'],
    ['27821234567', 'https://api.whatsapp.com/send?phone=27821234567'],
    ['+27 82 123', 'https://api.whatsapp.com/send?phone=%2B27%2082%20123'],
    ['00821', 'https://api.whatsapp.com/send?phone=270821'],
    ['082&text=hi#x', 'https://api.whatsapp.com/send?phone=2782%26text%3Dhi%23x'],
    [821234567, 'https://api.whatsapp.com/send?phone=821234567'],
  ])('the number %j opens %s in the system browser', (number, url) => {
    open_funeral_whatsapp_number({ content_type: 'whatsapp', whatsapp_number: number as string });
    expect(opened()).toEqual([{ where: 'system', url }]);
  });

  it.each(['', null, undefined])('a tile without a number (%j) opens nothing', (number) => {
    open_funeral_whatsapp_number({ content_type: 'whatsapp', whatsapp_number: number });
    expect(opened()).toEqual([]);
  });

  // Both trailing slashes are stripped before "/send" is added.
  it('joins the configured address and the send path with one "/"', () => {
    expect(whatsappChatUrl('1', 'https://wa.example.test//')).toBe('https://wa.example.test/send?phone=1');
  });
});
