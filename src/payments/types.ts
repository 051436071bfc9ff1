/** Payment records in the shape the server sends them. */

/** A saved card: the app never holds more of it than this. */
export interface Card {
  id?: number | string;
  name?: string;
  token?: string;
  [key: string]: unknown;
}

/** A reward voucher issued to the member. */
export interface Voucher {
  voucher_id?: number | string;
  voucher_code?: string;
  campaign_name?: string;
  voucher_type?: string;
  voucher_type_id?: number | string;
  voucher_rand_value?: number | string;
  rand_value?: number | string;
  menu_item?: number | string;
  menu_item_label?: string;
  menu_category_name?: string;
  how_to_redeem?: string;
  [key: string]: unknown;
}

/** One punch card of the member. */
export interface PunchCard {
  campaign_name?: string;
  punch_count?: number | string;
  punch_card_amount?: number | string;
  punch_to_go?: number | string;
  /** "voucher" or "Voucher" for a money prize. */
  voucher_type?: string;
  /** 4: the prize is a menu category. */
  voucher_type_id?: number | string;
  voucher_rand_value?: number | string;
  menu_category_name?: string;
  menu_item_label?: string;
  /** A date-time text. */
  enddate?: string;
  coupon_code?: string;
  campaign_image?: string | null;
  [key: string]: unknown;
}

/** One entry of the points history. */
export interface RewardsHistoryEntry {
  title?: string;
  points?: number | string;
  [key: string]: unknown;
}

/** A free-item token the member's site allocates per cycle. */
export interface FreeToken {
  name?: string;
  cycle?: string;
  /** The menu category the token is good for. */
  category_name?: string;
  allocated?: number | string;
  used?: number | string;
  [key: string]: unknown;
}

/** What the rewards page shows, by the type of the content page opened. */
export type RewardsKind = 'refer' | 'vouchers' | 'punch';

/** One entry of the wallet's transaction history; the amount that applies is above 0. */
export interface WalletTransaction {
  debit?: unknown;
  credit?: unknown;
  createdate?: unknown;
  reference?: unknown;
  /** May carry a `date`. */
  details?: unknown;
  [key: string]: unknown;
}
