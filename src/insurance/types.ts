/** Server records of insurance sales, in the shape the server sends them. */

export interface ProductType {
  id?: unknown;
  name?: unknown;
  [key: string]: unknown;
}

export interface ProductSetting {
  name?: unknown;
  value?: unknown;
}

/** The product open for sale: the server's record, with the sale's three fields added. */
export interface Product {
  id?: unknown;
  /** 6 marks a cellphone product. */
  type_id?: unknown;
  name?: unknown;
  description?: unknown;
  settings?: unknown;
  /** The premium of the sale, sent with the application. */
  premium?: unknown;
  /** The cover amount (the loan amount of a credit-life product). */
  cover?: unknown;
  /** The term, in `term_unit`. */
  terms?: unknown;
  [key: string]: unknown;
}

export interface DeviceMake {
  id?: unknown;
  name?: unknown;
  [key: string]: unknown;
}

export interface DeviceModel {
  id?: unknown;
  name?: unknown;
  premium_per_month?: unknown;
  sum_insured?: unknown;
  [key: string]: unknown;
}

export interface PaymentOption {
  id?: unknown;
  name?: unknown;
  [key: string]: unknown;
}

/** The customer of the application, every field text; the order is the order the update sends. */
export interface Customer {
  id_number: string;
  first_name: string;
  last_name: string;
  dob: string;
  sa_id: string;
  tel_cell: string;
  email_address: string;
  postal_code: string;
  beneficiary_name: string;
  /** The customer's alternative cellphone number, whatever the name says. */
  beneficiary_sa_id: string;
}

export const CUSTOMER_FIELDS = [
  'id_number',
  'first_name',
  'last_name',
  'dob',
  'sa_id',
  'tel_cell',
  'email_address',
  'postal_code',
  'beneficiary_name',
  'beneficiary_sa_id',
] as const satisfies readonly (keyof Customer)[];

export interface Policy {
  language: string;
  /** The policy wording, or the invoice number of a cellphone product. */
  policy_wording_id: string;
}

export type ProductKind = 'funeral_cover' | 'life_insurance' | 'credit_life' | 'cellphone_insurance' | '';
