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

export { compress } from './picture-upload';
