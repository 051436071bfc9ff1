import { config } from '../core/state';
import { load_product_types } from './catalogue';
import { clearSale } from './sale';

/**
 * The agent's home: the product types, loaded afresh each time it shows. Back home
 * from a sale, nothing of that customer stays in the app.
 */
export function enterAgentHome(): Promise<void> {
  clearSale();
  config.page = 'homepage';
  return load_product_types();
}
