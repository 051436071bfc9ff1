import { config } from '../core/state';
import { clearCustomerCards } from './customer-cards';
import { emptyCustomer, emptyPolicy } from './state';
import { clearWording } from './wording';

/**
 * Empties what one customer's application holds, so that none of it passes to the
 * next customer: at the start of a sale and once the agent is back home from one.
 * The chosen phone model stays, as a default for the next sale.
 */
export function clearSale(): void {
  config.customer = emptyCustomer();
  config.policy = emptyPolicy();
  config.agreetoterms = false;
  config.photo = '';
  config.sign = 'N';
  config.picture = 'N';
  config.customer_signature = '';
  config.customer_picture = '';
  clearCustomerCards();
  config.policy_number = '';
  clearWording();
}
