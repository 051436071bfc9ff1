import { defineFields } from '../core/state';
import { CUSTOMER_FIELDS, type Customer, type DeviceMake, type DeviceModel, type PaymentOption, type Policy, type Product, type ProductKind, type ProductType } from './types';

export interface InsuranceState {
  types: ProductType[];
  products: ProductType[];
  product: Product;
  /** The open product's kind, which decides the application's product data. */
  type: ProductKind;
  term_min: number;
  term_max: number;
  term_unit: string;
  /** The premium text the apply screens show. */
  rand_value_premium: string;
  makes: DeviceMake[];
  models: DeviceModel[];
  model_id: string;
  /** "Y" while a policy found by the search is being completed. */
  complete_policy: 'Y' | 'N';
  /** The cellphone screen's identity field and continue control, shown once a quote succeeded. */
  cellphone_id_shown: boolean;
  cellphone_continue_shown: boolean;
  customer: Customer;
  policy: Policy;
  policy_number: string;
  agreetoterms: boolean;
  /** "Y" when the application already holds a signature, so the signature step uploads none. */
  sign: 'Y' | 'N';
  /** "Y" when the application already holds a photograph, so the photo step uploads none. */
  picture: 'Y' | 'N';
  customer_signature: string;
  customer_picture: string;
  /** The photograph just taken, as a data address. */
  photo: string;
  payment_options: PaymentOption[];
}

export function emptyCustomer(): Customer {
  return Object.fromEntries(CUSTOMER_FIELDS.map((name) => [name, ''])) as unknown as Customer;
}

export function emptyPolicy(): Policy {
  return { language: '', policy_wording_id: '' };
}

export function insuranceDefaults(): InsuranceState {
  return {
    types: [],
    products: [],
    product: {},
    type: '',
    term_min: 0,
    term_max: 0,
    term_unit: '',
    rand_value_premium: '0.00',
    makes: [],
    models: [],
    model_id: '',
    complete_policy: 'N',
    cellphone_id_shown: false,
    cellphone_continue_shown: false,
    customer: emptyCustomer(),
    policy: emptyPolicy(),
    policy_number: '',
    agreetoterms: false,
    sign: 'N',
    picture: 'N',
    customer_signature: '',
    customer_picture: '',
    photo: '',
    payment_options: [],
  };
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends InsuranceState {}
}

defineFields('insurance', insuranceDefaults);
