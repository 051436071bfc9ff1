/*
 * Checks that pictureSource hands back an inline image or an https address unchanged and turns the
 * other listed values, bare base64 without its data prefix among them, into empty text.
 */
import { describe, expect, it } from 'vitest';
import { pictureSource } from './pictures';

describe('a stored signature or photograph as a picture source', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/', true],
    ['DATA:image/png;base64,iVBO', true],
    ['https://cdn.insurer.test/sig.jpg', true],
    ['http://cdn.insurer.test/sig.jpg', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['/9j/4AAQSkZJRg', false],
    ['', false],
  ])('%s shows: %s', (value, shown) => {
    expect(pictureSource(value)).toBe(shown ? value : '');
  });
});
