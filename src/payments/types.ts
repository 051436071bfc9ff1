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
