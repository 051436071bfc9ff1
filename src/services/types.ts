/** Site-service records in the shape the server sends them. */

/** One home tile. */
export interface Category {
  /** 0 (or "0") marks the meeting-rooms tile; may be missing in a bad record. */
  id?: number | string;
  name?: string;
  content_type?: string;
  show_on_home_screen?: string;
  show_label?: string;
  button_size?: string;
  featured_image?: string | null;
  small_category_image?: string | null;
  iframe_url?: string | null;
  whatsapp_number?: string | number | null;
  [key: string]: unknown;
}

export interface Car {
  car_id?: number | string;
  car_name?: string;
  car_registration?: string;
  /** "enabled" shows as active. */
  status?: string;
  [key: string]: unknown;
}

export interface Subscription {
  voucher_id?: number | string;
  campaign_name?: string;
  /** "0" or empty: no car yet. */
  car_id?: number | string;
  car_name?: string;
  auto_renew?: string;
  expirydate?: string;
  [key: string]: unknown;
}

export interface MeetingRoom {
  id?: number | string;
  [key: string]: unknown;
}
