/** A delivery order as the server sends it; other fields are shown as they come. */
export interface DeliveryOrder {
  /** Compared loosely with the text kept on the phone. */
  order_id?: number | string;
  /** The customer's position, in decimal degrees (on the accepted entries and the detail). */
  lat?: unknown;
  lng?: unknown;
  /** The merchant's position (on the detail of one order). */
  merchant_lat?: unknown;
  merchant_lng?: unknown;
  [key: string]: unknown;
}
