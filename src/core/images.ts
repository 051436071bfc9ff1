import { textOf } from './loose';
import { config } from './state';
import { cssUrl, encodePath as encodeName } from './urls';

/**
 * Addresses of uploaded pictures, and the background values that screens put
 * into a style. Picture names come from the server, so each path segment is
 * percent-encoded (a name with "/" keeps its folders) and background values
 * quote the address: a name can then neither end the `url(...)` nor add
 * declarations to the style.
 */

export const TEST_PNG = 'img/test.png';
export const USER_PNG = 'img/user.png';

function uploads(): string {
  return `${config.base_url}assets/uploads/`;
}


/** Wins over the style sheet. Two blanks with a name and one without, as the screens' styles have always had it. */
function important(value: string, named: boolean): string {
  return named ? `${value}  !important` : `${value} !important`;
}

export type ImageContext = 'background' | 'category' | 'banner_image' | 'team' | 'car' | 'img' | 'logo' | 'categoryUrl';

/** The important background forms: upload folder and the value for an empty name. */
const IMPORTANT_BACKGROUNDS: Partial<Record<string, { folder: string; empty: string }>> = {
  category: { folder: 'featured_image/', empty: '' },
  banner_image: { folder: 'banner_image/', empty: '' },
  team: { folder: 'featured_image/', empty: USER_PNG },
  car: { folder: 'vehicle_photo/', empty: TEST_PNG },
};

const PLAIN_ADDRESSES: Partial<Record<string, string>> = {
  img: 'featured_image/',
  logo: 'company/logo/',
  categoryUrl: 'menu/category/',
};

/**
 * The picture for `name` in a context: a plain address ("img", "logo",
 * "categoryUrl") or a background value (the others). Undefined means no
 * picture: an unknown context, or an empty name where no placeholder exists.
 * "img" with an empty name falls back to the current category's picture.
 */
export function getImage(context: ImageContext | (string & {}), name?: unknown): string | undefined {
  const given = textOf(name);
  if (context === 'background') {
    return cssUrl(given === undefined ? TEST_PNG : `${uploads()}company/background/${encodeName(given)}`);
  }
  const background = IMPORTANT_BACKGROUNDS[context];
  if (background) {
    if (given === undefined) return important(cssUrl(background.empty), false);
    return important(cssUrl(`${uploads()}${background.folder}${encodeName(given)}`), true);
  }
  const folder = PLAIN_ADDRESSES[context];
  if (folder === undefined) return undefined;
  const chosen = given ?? (context === 'img' ? textOf(config.category.featured_image) : undefined);
  return chosen === undefined ? undefined : `${uploads()}${folder}${encodeName(chosen)}`;
}

/**
 * An upload copy of the picture that `#profile_pic` shows, drawn on the
 * hidden surface `#myCanvas` (made when the screen has none): at most
 * `maxWidth` wide (1000 when not given or 0), as a data address. Only the
 * exact format "png" gives PNG; everything else, "image/png" included, gives
 * JPEG at `quality` / 100. Undefined when there is no picture to draw or no
 * surface to draw on.
 */
export function compress(quality: number, maxWidth?: number, output_format?: string): string | undefined {
  const picture = document.getElementById('profile_pic');
  if (!(picture instanceof HTMLImageElement)) return undefined;
  const limit = !maxWidth ? 1000 : maxWidth;
  const type = output_format === 'png' ? 'image/png' : 'image/jpeg';

  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  const scaled = width > limit;
  const canvas = drawingSurface();
  canvas.width = Math.trunc(scaled ? limit : width);
  canvas.height = Math.trunc(scaled ? (height * limit) / width : height);

  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return type === 'image/png' ? canvas.toDataURL(type) : canvas.toDataURL(type, quality / 100);
}

function drawingSurface(): HTMLCanvasElement {
  const existing = document.getElementById('myCanvas');
  if (existing instanceof HTMLCanvasElement) return existing;
  const canvas = document.createElement('canvas');
  canvas.id = 'myCanvas';
  canvas.style.display = 'none';
  document.body.appendChild(canvas);
  return canvas;
}
