import { field, isRecord, recordsOf, same, shownText } from '../core/loose';
import { PLEASE_WAIT, isRequestError } from '../core/request';
import { config } from '../core/state';
import { get_cellphone_make } from './quotes';
import { clearSale } from './sale';
import { reportSaleFailure, ticket, withToken, zelvorinPost } from './server';
import type { Product, ProductKind, ProductType } from './types';

/*
 * The start of a sale: the insurer's product types, the products of a type, one
 * product opened, and its application prepared from the product's settings.
 */

export const LOADING_PRODUCTS = 'Loading products...';
/** How long the one product of a type waits before it opens. */
export const ONE_PRODUCT_MS = 300;
export const CELLPHONE_TYPE_ID = 6;

/** A list that did not come: a refusal keeps the screen, a failure returns home. */
function listFailed(error: unknown): void {
  reportSaleFailure(error);
  if (!(isRequestError(error) && error.kind === 'refused')) config.page = 'homepage';
}

export async function load_product_types(): Promise<void> {
  // A new sale: no policy from the search is being taken up any more.
  config.complete_policy = 'N';
  try {
    const reply = await zelvorinPost('get_product_types', withToken(), { progress: LOADING_PRODUCTS });
    config.types = recordsOf<ProductType>(field(reply.data, 'product_types'));
  } catch (error) {
    listFailed(error);
  }
}

let oneProductTimer: ReturnType<typeof setTimeout> | undefined;

export async function get_products(type: ProductType): Promise<void> {
  let products: ProductType[];
  try {
    const reply = await zelvorinPost('get_products', withToken(), { id: type.id, progress: PLEASE_WAIT });
    products = recordsOf<ProductType>(field(reply.data, 'products'));
  } catch (error) {
    listFailed(error);
    return;
  }
  config.products = products;
  clearTimeout(oneProductTimer);
  const [only] = products;
  if (products.length === 1 && only) {
    config.product = only;
    oneProductTimer = setTimeout(() => void get_product(only), ONE_PRODUCT_MS);
    return;
  }
  config.page = 'products';
}

const KIND_BY_ID: Readonly<Record<string, ProductKind>> = {
  '1': 'funeral_cover',
  '2': 'life_insurance',
  '3': 'credit_life',
  '4': 'funeral_cover',
  '5': 'funeral_cover',
  '6': 'cellphone_insurance',
};

/**
 * The product's kind by its id; a product outside the known ids goes by its type, so
 * that the application sends the product data that its kind takes.
 */
export function kindOf(productId: unknown, typeId: unknown): ProductKind {
  const known = KIND_BY_ID[shownText(productId)];
  if (known !== undefined) return known;
  return same(typeId, CELLPHONE_TYPE_ID) ? 'cellphone_insurance' : '';
}

export async function get_product(product: Product): Promise<void> {
  const current = ticket('product');
  let record: Product;
  try {
    const reply = await zelvorinPost('get_product', withToken(), { id: product.id, progress: PLEASE_WAIT });
    const given = field(reply.data, 'product');
    if (!current()) return;
    if (!isRecord(given)) throw new Error('the product reply holds no product');
    record = given;
  } catch (error) {
    if (current()) listFailed(error);
    return;
  }
  config.product = record;
  config.type = kindOf(product.id, record.type_id ?? product.type_id);
  if (config.complete_policy !== 'Y') config.page = 'product';
}

function settingsOf(product: Product): Map<string, unknown> {
  // A later entry of the same name wins.
  return new Map(recordsOf<{ name?: unknown; value?: unknown }>(product.settings).map((setting) => [shownText(setting.name), setting.value]));
}

function numberOf(value: unknown, otherwise: number): number {
  const number = typeof value === 'number' ? value : Number.parseFloat(shownText(value));
  return Number.isFinite(number) ? number : otherwise;
}

/** The product screen's apply control: a new sale on the open product. */
export function apply(): void {
  clearSale();
  const settings = settingsOf(config.product);
  if (settings.has('term_min')) config.term_min = numberOf(settings.get('term_min'), config.term_min);
  if (settings.has('term_max')) config.term_max = numberOf(settings.get('term_max'), config.term_max);
  if (settings.has('term_unit')) config.term_unit = shownText(settings.get('term_unit'));
  if (settings.has('currency')) config.currency = shownText(settings.get('currency'));
  config.product.premium = 0;
  if (same(config.product.type_id, CELLPHONE_TYPE_ID)) {
    void get_cellphone_make();
  } else {
    config.page = 'apply';
  }
}
