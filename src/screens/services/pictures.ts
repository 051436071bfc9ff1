import { textOf } from '../../core/loose';
import { config } from '../../core/state';
import { cssUrl, encodePath } from '../../core/urls';
import type { ContentPage } from '../../services/types';

/** A background style for a picture of an upload folder; none for a page without one. */
function uploaded(folder: string, file: unknown): Record<string, string> | undefined {
  const name = textOf(file);
  return name === undefined ? undefined : { backgroundImage: cssUrl(`${config.base_url}assets/uploads/${folder}/${encodePath(name)}`) };
}

export function featuredBackground(file: unknown): Record<string, string> | undefined {
  return uploaded('featured_image', file);
}

/**
 * A list card's or tile's picture: the featured image of a "large" page, the
 * banner of any other; undefined when that picture is missing, where the
 * screen draws its dark gradient.
 */
export function pagePicture(page: ContentPage): Record<string, string> | undefined {
  return page.button_size === 'large' ? uploaded('featured_image', page.featured_image) : uploaded('banner_image', page.banner_image);
}

/** The page's featured image, else the current category's. */
export function pageOrCategoryBackground(page: ContentPage): Record<string, string> | undefined {
  return featuredBackground(page.featured_image) ?? featuredBackground(config.category.featured_image);
}

/** A function menu's picture (card or header); none without a file. */
export function functionPicture(file: unknown): Record<string, string> | undefined {
  return uploaded('menu/functions', file);
}
