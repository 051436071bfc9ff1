import { field, isRecord, recordsOf, shownText, textOf } from '../core/loose';
import { showMessage } from '../core/messages';
import { PLEASE_WAIT } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import { pressOnce, reportSaleFailure, ticket, withToken, zelvorinGet, zelvorinPost } from './server';
import type { DeviceMake, DeviceModel } from './types';

/*
 * The premium of a sale. Life, funeral and credit-life products are quoted from the
 * cover, the term and the birth date that the identity number gives; cellphone
 * products from the phone model, whose monthly premium the device list gives.
 */

export const CALCULATING = 'Calculating premium...';
export const NO_MODEL = 'Please select cellphone model to continue.';

/**
 * The birth date in an identity number (YYMMDD first), as written there. The century
 * is "20" when that year is not yet past, else "19"; a number without two leading
 * digits takes "19".
 */
export function birthDateOf(idNumber: string, currentYear: number): string {
  const yy = idNumber.slice(0, 2);
  const century = /^\d{2}$/.test(yy) && 2000 + Number(yy) <= currentYear ? '20' : '19';
  return `${century}${yy}-${idNumber.slice(2, 4)}-${idNumber.slice(4, 6)}`;
}

/** The cellphone quote asks for no birth date of its own: a fixed adult's. */
export function cellphoneBirthDate(currentYear: number): string {
  return `${currentYear - 39}-02-02`;
}

const thisYear = () => new Date().getFullYear();

export function set_dob(): void {
  config.customer.dob = birthDateOf(config.customer.id_number, thisYear());
}

/** The premium a quote reply gives; a reply without one is no quote. */
function quotedPremium(data: unknown): string | number {
  const premium = field(data, 'premium');
  if (textOf(premium) === undefined) throw new Error('the quote reply holds no premium');
  return premium as string | number;
}

export function calculate(): Promise<void> {
  return pressOnce('calculate', quoteByAge);
}

async function quoteByAge(): Promise<void> {
  set_dob();
  const current = ticket('quote');
  const { product } = config;
  try {
    const reply = await zelvorinPost(
      'get_product_premium',
      withToken({ term: product.terms, amount: product.cover, dob: config.customer.dob }),
      { id: product.id, progress: CALCULATING },
    );
    if (!current()) return;
    const premium = quotedPremium(reply.data);
    config.product.premium = premium;
    config.rand_value_premium = `R${shownText(premium)}`;
  } catch (error) {
    if (current()) reportSaleFailure(error);
  }
}

/** The cellphone road: the makes, on a screen whose identity field waits for a quote. */
export async function get_cellphone_make(): Promise<void> {
  config.cellphone_id_shown = false;
  config.cellphone_continue_shown = false;
  const current = ticket('makes');
  try {
    const reply = await zelvorinGet('get_ins_device_makes', { progress: false });
    if (!current()) return;
    ui().closeDialog();
    config.makes = recordsOf<DeviceMake>(field(reply.data, 'device_makes'));
    config.page = 'apply-cellphone';
  } catch (error) {
    if (current()) reportSaleFailure(error);
  }
}

/** A make or model as its select option carries it: the record as JSON text. */
function recordFrom<T extends object>(choice: unknown): T | undefined {
  if (isRecord(choice)) return choice as T;
  if (typeof choice !== 'string' || choice === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(choice);
    return isRecord(parsed) ? (parsed as T) : undefined;
  } catch {
    return undefined;
  }
}

function chooseModel(model: DeviceModel): void {
  // A quote still under way was for the model before this one.
  ticket('quote');
  config.product.premium = model.premium_per_month;
  config.rand_value_premium = shownText(model.premium_per_month);
  config.product.cover = model.sum_insured;
  config.model_id = shownText(model.id);
}

export async function get_make_model(choice: unknown): Promise<void> {
  const make = recordFrom<DeviceMake>(choice);
  if (!make) return;
  config.cellphone_continue_shown = false;
  config.cellphone_id_shown = false;
  const current = ticket('models');
  try {
    const reply = await zelvorinGet('get_ins_device_models', { id: make.id, progress: PLEASE_WAIT });
    if (!current()) return;
    // The models come under the same key as the makes.
    config.models = recordsOf<DeviceModel>(field(reply.data, 'device_makes'));
  } catch (error) {
    if (current()) reportSaleFailure(error);
    return;
  }
  const [first] = config.models;
  if (first) chooseModel(first);
}

export function set_premium(choice: unknown): void {
  const model = recordFrom<DeviceModel>(choice);
  if (model) chooseModel(model);
}

export function calculate_cellphone(): Promise<void> {
  return pressOnce('calculate', quoteByModel);
}

async function quoteByModel(): Promise<void> {
  if (config.model_id === '') {
    showMessage(NO_MODEL, 'Error');
    return;
  }
  const current = ticket('quote');
  const { product } = config;
  try {
    const reply = await zelvorinPost(
      'get_product_premium',
      withToken({ term: product.terms, amount: product.cover, dob: cellphoneBirthDate(thisYear()), model_id: config.model_id }),
      { id: product.id, progress: PLEASE_WAIT },
    );
    if (!current()) return;
    config.product.premium = quotedPremium(reply.data);
    config.cellphone_id_shown = true;
    config.cellphone_continue_shown = true;
  } catch (error) {
    if (current()) reportSaleFailure(error);
  }
}
