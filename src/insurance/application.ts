import { field, recordsOf, same, shownText, textOf } from '../core/loose';
import { showMessage } from '../core/messages';
import { PLEASE_WAIT } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import { terms_and_conditions } from '../services/company-content';
import { servicesDefaults } from '../services/state';
import { set_dob } from './quotes';
import { pressOnce, reportSaleFailure, withToken, zelvorinPost } from './server';
import { CUSTOMER_FIELDS, type Customer, type PaymentOption } from './types';

/*
 * The customer's application: the details (found by identity number, completed by
 * hand), the policy number, and the application stored under it.
 */

export const GETTING_POLICY = 'Getting policy...';
export const UPDATING_POLICY = 'Updating policy...';
const BAD_POSTAL_CODE = 'Please enter a valid postal code, 4 digits is required, 0000 and 9999 not accepted';

/** The fields a customer search fills; the identity number and the birth date stay. */
const FOUND_FIELDS = ['first_name', 'last_name', 'sa_id', 'tel_cell', 'email_address', 'postal_code', 'beneficiary_name', 'beneficiary_sa_id'] as const;

/** Both apply screens' continue control: the customer step, filled by a search in the background. */
export function confirm(): Promise<void> {
  return pressOnce('confirm', async () => {
    set_dob();
    config.page = 'customer';
    let found: Record<string, unknown> | undefined;
    try {
      const reply = await zelvorinPost('customer_search', withToken({ customer_idcell: config.customer.id_number }), {
        id: config.product.id,
        progress: false,
      });
      [found] = recordsOf(field(reply.data, 'customer'));
    } catch (error) {
      reportSaleFailure(error);
      return;
    }
    // Nobody found: the fields stay as typed.
    if (found) for (const name of FOUND_FIELDS) config.customer[name] = shownText(found[name]);
    ui().closeDialog();
  });
}

/** The customer screen's continue control: a policy number, then the application under it. */
export function get_policy(): Promise<void> {
  return pressOnce('get_policy', async () => {
    let data: unknown;
    try {
      const reply = await zelvorinPost('get_policy_number', { identifier: config.customer.sa_id, token: config.token }, {
        id: config.product.id,
        progress: GETTING_POLICY,
      });
      data = reply.data;
      if (textOf(field(data, 'policy_number')) === undefined) throw new Error('the policy reply holds no policy number');
    } catch (error) {
      reportSaleFailure(error);
      return;
    }
    config.policy_number = shownText(field(data, 'policy_number'));
    const held = field(data, 'application_data');
    const signature = field(held, 'signature');
    const picture = field(held, 'picture');
    if (signature !== undefined && signature !== null) {
      config.sign = 'Y';
      config.customer_signature = shownText(signature);
    } else {
      config.sign = 'N';
    }
    if (picture !== undefined && picture !== null) {
      config.customer_picture = shownText(picture);
      config.picture = 'Y';
    } else {
      config.picture = 'N';
    }
    await update_customer();
  });
}

/** The first test the customer's details fail, in the order they are checked. */
export function customerProblem(customer: Customer): string | undefined {
  const postal = customer.postal_code;
  const tests: [boolean, string][] = [
    [customer.first_name === '', 'Please enter customers first name'],
    [customer.last_name === '', 'Please enter customers last name'],
    [customer.tel_cell === '', 'Please enter customers cellphone'],
    [postal === '', 'Please enter customers postal code'],
    [postal.length > 4, BAD_POSTAL_CODE],
    [postal.length < 4, BAD_POSTAL_CODE],
    [Number(postal) === 0, BAD_POSTAL_CODE],
    [Number(postal) === 9999, BAD_POSTAL_CODE],
    [customer.beneficiary_sa_id === '', 'Please enter the alternative cellphone number'],
  ];
  return tests.find(([failed]) => failed)?.[1];
}

/** The body of the application update, its keys in the order the server reads them. */
export function applicationBody(): Record<string, unknown> {
  const { customer, product, policy } = config;
  const productData =
    config.type === 'cellphone_insurance' ? { term: product.terms, model_id: config.model_id } : { loan_term: product.terms, loan_amount: product.cover };
  return {
    ...Object.fromEntries(CUSTOMER_FIELDS.map((name) => [name, customer[name]])),
    token: config.token,
    product_id: product.id,
    premium: product.premium,
    imei: '',
    language: policy.language,
    policy_wording_id: '',
    product_data: Object.fromEntries(Object.entries(productData).filter(([, value]) => value !== undefined && value !== null)),
  };
}

/** Whether the terms text has come from the server this run. */
function termsHeld(): boolean {
  return config.terms.copy !== servicesDefaults().terms.copy;
}

export async function update_customer(): Promise<void> {
  const problem = customerProblem(config.customer);
  if (problem !== undefined) {
    showMessage(problem, 'Error');
    return;
  }
  try {
    await zelvorinPost('update_application', applicationBody(), { id: config.policy_number, progress: UPDATING_POLICY });
  } catch (error) {
    reportSaleFailure(error);
    return;
  }
  if (termsHeld()) config.page = 'terms';
  else await terms_and_conditions();
}

export const NO_INVOICE = 'Please enter invoice number to continue';
export const NO_WORDING = 'Please enter policy wording to continue';
export const NOT_ACCEPTED = 'Please accept the terms and conditions to continue';

/** Whether the terms step may move on; tells the agent what is missing when not. */
export function termsComplete(): boolean {
  if (config.policy.policy_wording_id === '') {
    showMessage(same(config.product.type_id, 6) ? NO_INVOICE : NO_WORDING, 'Error');
    return false;
  }
  if (!config.agreetoterms) {
    showMessage(NOT_ACCEPTED, 'Error');
    return false;
  }
  return true;
}

export async function get_payment_options(): Promise<void> {
  try {
    const reply = await zelvorinPost('get_payment_options_new', withToken(), { id: config.product.id, progress: PLEASE_WAIT });
    config.payment_options = recordsOf<PaymentOption>(field(reply.data, 'payment_options'));
  } catch (error) {
    reportSaleFailure(error);
  }
}

