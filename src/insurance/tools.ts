import { failureText, showMessage } from '../core/messages';
import { field, recordsOf } from '../core/loose';
import { RequestError } from '../core/request';
import { config, defineFields } from '../core/state';
import { pressOnce, withToken, zelvorinPost } from './server';

/** The agent's tools beside the sale: the policy SMS, the lead and the cash-out. */

export const OOPS_DOT = 'Oops, something went wrong. Please try again later.';
export const BAD_AMOUNT = 'Please enter a valid amount.';

export interface Lead {
  cellphone: string;
  first_name: string;
  last_name: string;
}

export interface ToolsState {
  lead: Lead;
  cashout_amount: string;
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends ToolsState {}
}

defineFields('insurance-tools', () => ({ lead: { cellphone: '', first_name: '', last_name: '' }, cashout_amount: '' }));

function reportFailure(error: unknown, fallback: string): void {
  showMessage(failureText(error, () => undefined, fallback), 'Error');
}

async function policySms(policyNumber: unknown, fallback: string): Promise<void> {
  try {
    const reply = await zelvorinPost('resend_policy_sms', withToken({ policy_number: policyNumber }), { progress: 'Please wait...' });
    showMessage(reply.message, 'Success');
  } catch (error) {
    reportFailure(error, fallback);
  }
}

/** The policy SMS for the application in progress. */
export function send_otp(): Promise<void> {
  return pressOnce('send_otp', () => policySms(config.policy_number, 'Oops, something went wrong, please try again later.'));
}

/** The policy SMS for a policy the search found. */
export function resend_policy_sms(policy: Record<string, unknown>): Promise<void> {
  return pressOnce('resend_policy_sms', () => policySms(field(policy, 'policy_number'), OOPS_DOT));
}

/** A positive amount of money with at most two decimals. */
export function validAmount(text: unknown): boolean {
  const typed = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : '';
  return /^\d+(\.\d{1,2})?$/.test(typed) && Number(typed) > 0;
}

export function cashout(): Promise<void> {
  return pressOnce('cashout', async () => {
    if (!validAmount(config.cashout_amount)) {
      showMessage(BAD_AMOUNT, 'Error');
      return;
    }
    try {
      const reply = await zelvorinPost('cashout', withToken({ amount: String(config.cashout_amount).trim() }), { progress: 'Please wait...' });
      // A reply without the balance leaves the shown one as it was: the cash-out itself went through.
      const balance = field(recordsOf<Record<string, unknown>>(reply.data)[0], 'info', 'balance');
      const wallets = field(config.user, 'wallets');
      if ((typeof balance === 'string' || typeof balance === 'number') && wallets !== null && typeof wallets === 'object') {
        (wallets as Record<string, unknown>).wallet_balance = balance;
      }
      config.page = 'homepage';
      showMessage(reply.message, 'Success');
    } catch (error) {
      reportFailure(error, OOPS_DOT);
    }
  });
}

/** The lead save answers `error` false on success; a reply without `error` is a refusal. */
export function save_lead(): Promise<void> {
  return pressOnce('save_lead', async () => {
    try {
      const { first_name, last_name, cellphone } = config.lead;
      const reply = await zelvorinPost('save_lead', withToken({ first_name, last_name, cellphone }), { progress: 'Please wait...', success: 'http' });
      if (reply.error !== false) throw new RequestError('refused', reply, 200);
      config.page = 'homepage';
      showMessage(reply.message, 'Success');
    } catch (error) {
      reportFailure(error, OOPS_DOT);
    }
  });
}
