import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { unauthenticated } from '../replies';
import { memberForRequest, siteOfRequest } from '../session';

export type FakeCategory = Record<string, unknown>;

/**
 * What a site's categories call answers: its tiles, or `fail` (an error
 * status with a reason) or `refuse` (HTTP 200, `success` false, no tiles).
 */
export type CategoriesReply = FakeCategory[] | 'fail' | 'refuse';

/** Demo data of this area; a fresh copy per run. */
export interface HomeData {
  home: {
    /** Keyed by site id. */
    categories: Record<string, CategoriesReply>;
  };
}

/** The demo customers' site (of company 1). */
export const DEMO_HOME_SITE = '3';
/** Sites whose categories call fails, and is refused. */
export const FAILING_CATEGORIES_SITE = '4';
/** The second company's site: only the canteen. */
export const PAYGATE_HOME_SITE = '6';
export const REFUSING_CATEGORIES_SITE = '5';

export const CATEGORIES_FAILED_REASON = 'The categories could not be loaded.';
export const CATEGORIES_REFUSED_MESSAGE = 'No categories for this site.';

/** The lifestyle tile's id: the request form shows the tracker for this category. */
export const LIFESTYLE_CATEGORY_ID = 16;

let nextId = 1;

/** One tile; the fields a test does not care about take plain values. Ids set by hand are never handed out. */
function tile(fields: FakeCategory): FakeCategory {
  const id = typeof fields.id === 'number' ? fields.id : nextId++;
  return {
    id,
    name: `Tile ${id}`,
    content_type: 'content',
    show_on_home_screen: 'Y',
    show_label: 'Y',
    button_size: 'small',
    featured_image: '',
    small_category_image: '',
    iframe_url: '',
    whatsapp_number: '',
    ...fields,
  };
}

/**
 * A tile of every type the dispatcher knows, in its order, then the ones it
 * passes on to the content pages; large and small tiles with and without a
 * label and a picture, and tiles kept off the home screen. Some content
 * categories have fixed meanings by id (3 healthy living, 5 requests on a
 * page, 10 a call-back when its pages fail, 11 the team categories, 13 the
 * request form, 15 the extra pages; 2 is the guest access codes'), so the
 * other tiles keep off those ids.
 */
function demoCategories(): FakeCategory[] {
  nextId = 30;
  return [
    // The merchants area lists the demo merchants under this id.
    tile({ id: 1, name: 'Canteen', content_type: 'merchants', button_size: 'large', featured_image: 'demo-canteen.png' }),
    tile({ id: LIFESTYLE_CATEGORY_ID, name: 'Lifestyle', content_type: 'lifestyle', small_category_image: 'demo-lifestyle.png' }),
    tile({ name: 'Maintenance', content_type: 'request_maintenance_work', small_category_image: 'demo-maintenance.png' }),
    tile({ name: 'Housekeeping', content_type: 'request_housekeeping' }),
    tile({ name: 'Services', content_type: 'request_service', show_label: 'N', small_category_image: 'demo-services.png' }),
    tile({ id: 0, name: 'Meeting Rooms', content_type: 'meetings', button_size: 'large', featured_image: 'demo meeting rooms.png' }),
    tile({ name: 'Book a Ride', content_type: 'book_transport', small_category_image: 'demo-ride.png' }),
    tile({ name: 'Top Up', content_type: 'topup_wallet', small_category_image: 'demo-topup.png' }),
    tile({ name: 'Scan to Pay', content_type: 'scan_to_pay', show_label: 'N' }),
    tile({ name: 'Rate Us', content_type: 'feedback_form', small_category_image: 'demo-feedback.png' }),
    tile({ name: 'Weekly Menu', content_type: 'weekly_menu', button_size: 'large', show_label: 'N', featured_image: 'demo-weekly.png' }),
    tile({ name: 'Functions', content_type: 'function_menu', small_category_image: 'demo-functions.png' }),
    tile({ name: 'Partner Page', content_type: 'glimvor', button_size: 'large' }),
    tile({ name: 'Funeral Cover', content_type: 'whatsapp', whatsapp_number: '0821234567', small_category_image: 'demo-whatsapp.png' }),
    tile({ name: 'Events', content_type: 'events', button_size: 'large', featured_image: 'demo-events.png' }),
    tile({ name: 'Our Website', content_type: 'iframe', iframe_url: 'https://example.com/', small_category_image: 'demo-web.png' }),
    tile({ id: 20, name: 'News', content_type: 'content', button_size: 'large', featured_image: 'demo-missing.png' }),
    tile({ id: 3, name: 'Wellness', content_type: 'content', small_category_image: 'demo-lifestyle.png' }),
    tile({ id: 5, name: 'Concierge', content_type: 'content' }),
    tile({ id: 10, name: 'Help Desk', content_type: 'content' }),
    tile({ id: 11, name: 'Our People', content_type: 'content' }),
    tile({ id: 13, name: 'Book a Function', content_type: 'content', featured_image: 'demo-functions.png' }),
    tile({ id: 21, name: 'Our Team', content_type: 'category_tree', small_category_image: null }),
    tile({ name: 'Hidden Tile', content_type: 'content', show_on_home_screen: 'N', featured_image: 'demo-canteen.png' }),
    tile({ name: 'Archived', content_type: 'events', show_on_home_screen: 'N' }),
  ];
}

export function seedHome(): HomeData {
  return {
    home: {
      categories: {
        [DEMO_HOME_SITE]: demoCategories(),
        [FAILING_CATEGORIES_SITE]: 'fail',
        [REFUSING_CATEGORIES_SITE]: 'refuse',
        // The same canteen category as the first site's, whose merchants it lists.
        [PAYGATE_HOME_SITE]: [tile({ id: 1, name: 'Canteen', content_type: 'merchants', button_size: 'large', featured_image: 'demo-canteen.png' })],
      },
    },
  };
}

export function homeHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/wexpraloniks/qor/categories', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const site = siteOfRequest(data(), request);
      const reply = site === undefined ? [] : (data().home.categories[site] ?? []);
      if (reply === 'fail') {
        return HttpResponse.json({ success: false, message: 'Server error', meta: { reason: CATEGORIES_FAILED_REASON } }, { status: 500 });
      }
      if (reply === 'refuse') {
        return HttpResponse.json({ success: false, message: CATEGORIES_REFUSED_MESSAGE });
      }
      return HttpResponse.json({ success: true, data: structuredClone(reply), message: '' });
    }),
  ];
}
