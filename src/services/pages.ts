import { field, isRecord, recordsOf, same, textOf } from '../core/loose';
import { reportTitled } from '../core/messages';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { encodePath } from '../core/urls';
import { loyalty_content, rewards_popup } from '../payments/loyalty';
import { ui } from '../platform/ui';
import { feedItems } from './feed';
import { request_callback, request_function, send_requst } from './requests';
import type { Category, ContentPage } from './types';

/*
 * A category's content pages and what opening one does: an article, a
 * restaurant with menu pages, a feed, or a reward page. A few category ids
 * have fixed meanings, kept here by name.
 */

export const TEAM_CATEGORY = 11;
export const REQUEST_FORM_CATEGORY = 13;
export const CALLBACK_ON_FAILURE_CATEGORY = 10;
export const HEALTHY_LIVING_CATEGORY = 3;
export const REQUEST_CATEGORY = 5;
export const EXTRA_PAGES_CATEGORY = 15;

export const FEED_POPUP = 'feed-popup';
export const PLAYER_POPUP = 'player-popup';

/** How long the team categories' "Please wait..." shows; they load nothing. */
export const TEAM_WAIT_MS = 1500;

/** The page types shown as picture tiles rather than cards. */
export const REWARD_KINDS: readonly string[] = ['Loyalty', 'Rewards', 'Vouchers', 'Reward_Cards', 'Refer'];

export function isRewardKind(page: ContentPage): boolean {
  return REWARD_KINDS.includes(page.page_type ?? '');
}

function merchantId(): string {
  return textOf(field(config.merchant, 'id')) ?? '';
}

function pagesOf(reply: Envelope): ContentPage[] {
  return recordsOf<ContentPage>(reply.data);
}

/**
 * The current category's pages. `load_page` false fills the list and takes
 * its second page as the current one without changing the screen; the second
 * argument some callers pass is not read.
 */
export async function get_events(load_page: boolean = true, _ignored?: unknown): Promise<void> {
  const category = config.category;
  if (same(category.id, TEAM_CATEGORY)) {
    const wait = ui().preloader(PLEASE_WAIT);
    setTimeout(() => wait.close(), TEAM_WAIT_MS);
    load_team_cats();
    return;
  }

  let reply: Envelope;
  try {
    reply = await request({
      path: 'wexpraloniks/qor/pages',
      query: { category_id: textOf(category.id) ?? '', merchant_id: merchantId() },
      success: 'http',
    });
  } catch (error) {
    if (same(category.id, CALLBACK_ON_FAILURE_CATEGORY)) {
      ui().closeDialog();
      await send_requst(false);
      return;
    }
    reportTitled(error, { title: 'Info.' });
    return;
  }

  config.pages = pagesOf(reply);
  let showList = load_page;
  if (same(category.id, REQUEST_FORM_CATEGORY)) {
    showList = false;
    config.event = config.pages[1] ?? {};
    await request_function();
  }
  if (category.content_type === 'category_tree') {
    load_team_page();
    return;
  }
  if (!showList) {
    // Fewer than two pages leave no page current, never the one of an earlier category.
    config.event = config.pages[1] ?? {};
    return;
  }
  const only = config.pages.length === 1 ? config.pages[0] : undefined;
  if (only) {
    config.event = only;
    await init_page(only);
  } else {
    config.page = 'pages';
  }
}

/** Opens a page the way its type says. */
export async function init_page(page: ContentPage): Promise<void> {
  config.event = page;
  const type = page.page_type;
  if (type === 'Loyalty') await loyalty_content();
  else if (type === 'Rewards' || type === 'Vouchers' || type === 'Refer') rewards_popup();
  else if (type === 'RSS feed') await openFeed();
  else await view_event(page);
}

/** The feed of the current page, in the feed popup; a feed without items opens nothing, a failure says nothing. */
async function openFeed(): Promise<void> {
  config.feed_items = [];
  let xml: string;
  try {
    xml = await request<string>({
      method: 'POST',
      path: 'rss/rss',
      body: { url: config.event.feed_url, token: config.token },
      accept: 'application/rss+xml',
      reply: 'text',
      progress: false,
    });
  } catch {
    return;
  }
  const items = feedItems(xml);
  config.feed_items = items;
  if (items.length > 0) ui().openPopup(FEED_POPUP);
}

/** Fetches the full page and shows its article, or the booking screen of an event. */
export async function view_event(page: ContentPage): Promise<void> {
  config.event = page;
  let reply: Envelope;
  try {
    reply = await request({ path: 'wexpraloniks/qor/page', query: { id: textOf(page.id) ?? '' }, success: 'http' });
  } catch (error) {
    reportTitled(error, { title: 'Notice', fallbackTitle: 'Error' });
    return;
  }
  // A reply without the page keeps the one from the list, rather than an empty article.
  if (isRecord(reply.data)) config.event = reply.data;
  config.page = same(config.event.page_type_id, 6) ? 'event-book' : 'event-page';
}

/** "HEALTHY LIVING": the extra pages, in place of the category's own list. */
export async function get_extra_pages(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({
      path: 'wexpraloniks/qor/pages',
      query: { category_id: EXTRA_PAGES_CATEGORY, merchant_id: merchantId(), site_id: textOf(config.site_id) },
      success: 'http',
    });
  } catch (error) {
    reportTitled(error, { title: 'Info.' });
    return;
  }
  config.page = 'extra-pages';
  config.pages = pagesOf(reply);
}

/** "VIEW MENU": the restaurant's menu pages. */
export async function view_menus(page: ContentPage): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({
      path: 'wexpraloniks/qor/pages',
      query: { restaurant_id: textOf(page.restaurant_id) ?? '' },
      success: 'http',
      progress: false,
    });
  } catch (error) {
    reportTitled(error, { title: 'Error' });
    return;
  }
  config.menus = recordsOf(reply.data);
  config.page = 'menus-page';
}

export function view_menu(page: ContentPage): void {
  config.event = page;
  config.page = 'menu-page';
}

/**
 * A menu page's summary on one line: paragraph and span tags (opening, with or
 * without attributes, and closing) become single spaces, as does any opening
 * tag whose name begins with "p"; other markup stays.
 */
export function replace_paragraph(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.replace(/<p[^>]*>|<\/p\s*>|<span(?:\s[^>]*)?>|<\/span\s*>/gi, ' ');
}

export function load_team_cats(): void {
  config.page = 'team-cats';
}

export function load_team_page(): void {
  config.page = 'team';
}

/** One team member in the player popup, which only its own control closes. */
export function playerPopup(player: ContentPage): void {
  config.player = player;
  ui().openPopup(PLAYER_POPUP, { swipeToClose: false });
}

/** The exercise plan is the content of the fifth home tile; without one there is nothing to open. */
export async function plan_my_exercise(): Promise<void> {
  const tile = config.categories[4];
  if (!tile) return;
  config.category = tile;
  await get_events();
}

function featuredPicture(file: unknown): string | undefined {
  const name = textOf(file);
  return name === undefined ? undefined : `${config.base_url}assets/uploads/featured_image/${encodePath(name)}`;
}

/** A page's picture full screen, with a caption. */
export function imgPopup(file: unknown, caption: unknown): void {
  const url = featuredPicture(file);
  if (url !== undefined) void ui().photoBrowser({ url, caption: textOf(caption) ?? '' });
}

export function imgPopupNocaption(file: unknown): void {
  const url = featuredPicture(file);
  if (url !== undefined) void ui().photoBrowser({ url });
}

/** One action button of the article screen. */
export interface ArticleButton {
  text: string;
  /** The telephone icon of "CALL". */
  icon?: 'phone';
  run: () => unknown;
}

type ButtonRow = readonly [when: (page: ContentPage, category: Category) => boolean, button: (page: ContentPage) => ArticleButton];

const typeId = (id: number) => (page: ContentPage) => same(page.page_type_id, id);

/** The article's buttons in their order; each shows while its test holds. */
const ARTICLE_BUTTONS: readonly ButtonRow[] = [
  [typeId(3), () => ({ text: 'REQUEST INFORMATION', run: () => send_requst(true) })],
  [typeId(2), () => ({ text: 'REQUEST', run: () => request_function() })],
  [(page, category) => typeId(1)(page) && same(category.id, REQUEST_CATEGORY), () => ({ text: 'REQUEST', run: () => request_function() })],
  [
    (page) => page.page_type === 'Restaurant Information' && page.restaurant_id !== undefined && page.restaurant_id !== null,
    (page) => ({ text: 'VIEW MENU', run: () => view_menus(page) }),
  ],
  [typeId(6), () => ({ text: 'SEND MESSAGE', run: () => request_callback() })],
  [typeId(6), () => ({ text: 'REQUEST CALLBACK', run: () => send_requst(false) })],
  [
    (page, category) => typeId(1)(page) && same(category.id, HEALTHY_LIVING_CATEGORY) && !same(page.category_id, EXTRA_PAGES_CATEGORY),
    () => ({ text: 'HEALTHY LIVING', run: () => get_extra_pages() }),
  ],
];

export function articleButtons(page: ContentPage, category: Category): ArticleButton[] {
  return ARTICLE_BUTTONS.filter(([when]) => when(page, category)).map(([, button]) => button(page));
}

/** The menu page's two buttons. */
export function menuPageButtons(): ArticleButton[] {
  return [
    { text: 'SEND MESSAGE', run: () => request_callback() },
    { text: 'CALL', icon: 'phone', run: () => send_requst(false) },
  ];
}
