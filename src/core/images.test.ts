/*
 * Checks the addresses and style values that `getImage` builds, and the reduced upload copy that
 * `compress` draws. The address cases depend on `config.base_url` and, for one fallback, on
 * `config.category`, so they set these first. The `compress` cases put a picture with a chosen
 * natural size in the document and replace the canvas's drawing and encoding methods with
 * recorders. They then compare the recorded sizes and arguments, not real image data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compress, getImage } from './images';
import { config } from './state';

const BASE = 'https://demo.example/';
const UP = `${BASE}assets/uploads/`;

describe('getImage', () => {
  // The base address is read from `config` at each call, so setting it here is enough for all the
  // cases below.
  beforeEach(() => {
    config.base_url = BASE;
  });

  // An empty text, null and undefined all count as no name, and each context then has its own
  // answer: a placeholder, an empty `url("")`, or undefined. The blanks before `!important` are
  // part of the expected text: two with a name, one without.
  it.each<[string, unknown, string | undefined]>([
    ['background', 'bg.jpg', `url("${UP}company/background/bg.jpg")`],
    ['background', '', 'url("img/test.png")'],
    ['category', 'tile.png', `url("${UP}featured_image/tile.png")  !important`],
    ['category', '', 'url("") !important'],
    ['banner_image', 'b.png', `url("${UP}banner_image/b.png")  !important`],
    ['banner_image', null, 'url("") !important'],
    ['team', 'me.png', `url("${UP}featured_image/me.png")  !important`],
    ['team', undefined, 'url("img/user.png") !important'],
    ['car', 'golf.jpg', `url("${UP}vehicle_photo/golf.jpg")  !important`],
    ['car', '', 'url("img/test.png") !important'],
    ['img', 'dish.jpg', `${UP}featured_image/dish.jpg`],
    ['logo', 'logo.png', `${UP}company/logo/logo.png`],
    ['logo', '', undefined],
    ['categoryUrl', 'menu.png', `${UP}menu/category/menu.png`],
    ['categoryUrl', undefined, undefined],
    ['unknown', 'x.png', undefined],
    ['unknown', '', undefined],
    // a numeric name is still a name
    ['img', 42, `${UP}featured_image/42`],
  ])('%s with %j', (context, name, expected) => {
    expect(getImage(context, name)).toBe(expected);
  });

  // The category is replaced before each check, since the fallback is looked up during the call.
  // The category's own picture name is encoded like a given one, so its blank becomes %20.
  it('"img" with an empty name falls back to the current category, and to nothing', () => {
    config.category = { id: 4, featured_image: 'cat 4.png' };
    expect(getImage('img', '')).toBe(`${UP}featured_image/cat%204.png`);
    config.category = { id: 4, featured_image: '' };
    expect(getImage('img', '')).toBeUndefined();
    config.category = { id: 4 };
    expect(getImage('img')).toBeUndefined();
  });

  it.each([
    // folders survive, every segment is encoded
    ['img', '2024/05/my dish.jpg', `${UP}featured_image/2024/05/my%20dish.jpg`],
    ['logo', 'a?b#c&d.png', `${UP}company/logo/a%3Fb%23c%26d.png`],
    // a name cannot close the quoted url() nor add declarations
    ['category', 'x") ; color: red; ("', `url("${UP}featured_image/x%22)%20%3B%20color%3A%20red%3B%20(%22")  !important`],
    ['background', 'a\\b\nc', `url("${UP}company/background/a%5Cb%0Ac")`],
  ])('encodes the name: %s %j', (context, name, expected) => {
    expect(getImage(context, name)).toBe(expected);
  });

  // Lets the style parser judge the result. If the quote in the name reached the style unencoded,
  // it would end the `url(...)` and `color: red` would be read as a separate declaration.
  it('a background value stays one declaration when set as a style', () => {
    const el = document.createElement('div');
    el.setAttribute('style', `background-image: ${getImage('background', 'x"); color: red; ("') ?? ''}`);
    expect(el.style.color).toBe('');
  });
});

describe('compress', () => {
  // `drawn` holds the arguments of each `drawImage` call; `encoded` holds the canvas size and
  // arguments of each `toDataURL` call.
  let drawn: unknown[][];
  let encoded: unknown[][];

  function picture(width: number, height: number): HTMLImageElement {
    const img = document.createElement('img');
    img.id = 'profile_pic';
    // The natural size normally comes from a loaded image through a read-only getter, so own
    // properties are defined on the element to stand in front of it.
    Object.defineProperty(img, 'naturalWidth', { value: width });
    Object.defineProperty(img, 'naturalHeight', { value: height });
    document.body.appendChild(img);
    return img;
  }

  // Emptying the body also removes a drawing surface left by an earlier test, which `compress`
  // would otherwise find and reuse.
  beforeEach(() => {
    document.body.innerHTML = '';
    drawn = [];
    encoded = [];
    const context = { drawImage: (...args: unknown[]) => drawn.push(args) };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    // A `function` is needed here because `this` has to be the canvas being encoded; an arrow
    // function would not receive it. The rest arguments record exactly what was passed, so a PNG
    // call shows no quality at all.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, ...args) {
      encoded.push([this.width, this.height, ...args]);
      return `data:${String(args[0])};base64,AAAA`;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Columns: title, natural size, arguments, expected canvas size, expected encoding arguments.
  // Heights scale by limit / width and are cut, not rounded: 2000 * 1000 / 3000 is 666.67 and
  // gives 666. A width equal to the limit is not scaled.
  it.each<[string, [number, number], [number, number | undefined, string | undefined], [number, number], unknown[]]>([
    ['the profile picture call gives JPEG at 0.65, 400 wide', [1200, 900], [65, 400, 'image/png'], [400, 300], ['image/jpeg', 0.65]],
    ['only "png" gives PNG, without quality', [1200, 900], [65, 400, 'png'], [400, 300], ['image/png']],
    ['"PNG" is not "png"', [100, 50], [80, 400, 'PNG'], [100, 50], ['image/jpeg', 0.8]],
    ['no format gives JPEG', [100, 50], [50, 400, undefined], [100, 50], ['image/jpeg', 0.5]],
    ['no width limit means 1000', [3000, 2000], [65, undefined, 'jpeg'], [1000, 666], ['image/jpeg', 0.65]],
    ['a width limit of 0 means 1000', [1500, 1001], [65, 0, 'jpeg'], [1000, 667], ['image/jpeg', 0.65]],
    ['a picture at the limit keeps its size', [400, 333], [65, 400, 'jpeg'], [400, 333], ['image/jpeg', 0.65]],
    ['fractions of pixels are dropped', [1000, 999], [65, 333, 'jpeg'], [333, 332], ['image/jpeg', 0.65]],
  ])('%s', (_name, [w, h], [quality, maxWidth, format], [cw, ch], encodeArgs) => {
    const img = picture(w, h);
    const result = compress(quality, maxWidth, format);
    // Comparing the whole list also proves that the picture was encoded exactly once.
    expect(encoded).toEqual([[cw, ch, ...encodeArgs]]);
    expect(drawn).toEqual([[img, 0, 0, cw, ch]]);
    expect(result).toBe(`data:${String(encodeArgs[0])};base64,AAAA`);
  });

  it('draws on the screen own surface when it has one, else makes one hidden surface', () => {
    picture(10, 10);
    compress(65, 400, 'jpeg');
    compress(65, 400, 'jpeg');
    const made = document.querySelectorAll('canvas#myCanvas');
    expect(made).toHaveLength(1);

    // Replacing the body removes the first picture along with the made surface, so another picture
    // is added before the next call.
    document.body.innerHTML = '<canvas id="myCanvas"></canvas>';
    const own = document.getElementById('myCanvas');
    picture(20, 10);
    compress(65, 400, 'jpeg');
    expect(document.querySelectorAll('canvas')).toHaveLength(1);
    expect(own).toBeInstanceOf(HTMLCanvasElement);
    // The picture is 20 wide, under the limit of 400, so this width on the screen's own canvas
    // shows that it was the one drawn on.
    expect((own as HTMLCanvasElement).width).toBe(20);
  });

  it('gives no data address without a picture element', () => {
    expect(compress(65, 400, 'image/png')).toBeUndefined();
    expect(encoded).toEqual([]);
  });
});
