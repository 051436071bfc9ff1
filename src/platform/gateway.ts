import { api, isDemonstration } from '../settings';
import { definePort } from './port';

/**
 * A card gateway's hosted page is reached by posting a form into a named
 * frame. The app never reads that frame: what the member does there reaches
 * it only through the payment-status poll.
 */
export interface GatewayForm {
  /** Where the form goes; only addresses `gatewayAddressAllowed` accepts are posted to. */
  action: string;
  /** The `name` of the frame the page opens in. */
  frame: string;
  fields: Record<string, string>;
}

export interface GatewayPort {
  /** Posts the form into its frame; false, with nothing posted, for an address that is refused. */
  post(form: GatewayForm): boolean;
}

export const gateway = definePort<GatewayPort>('gateway');

export interface AddressRule {
  demonstration: boolean;
  /** The demonstration server's base address, where the fake's hosted pages live. */
  server: string;
}

const buildRule: AddressRule = { demonstration: isDemonstration, server: api.base_url };

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Card details are only ever handed to a page over https. The demonstration
 * build also posts to its own fake server, whose pages stand in for the
 * gateways'.
 */
export function gatewayAddressAllowed(address: unknown, rule: AddressRule = buildRule): address is string {
  if (typeof address !== 'string') return false;
  const url = parsed(address.trim());
  if (!url || url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:' && url.hostname !== '') return true;
  if (!rule.demonstration) return false;
  const server = parsed(rule.server);
  return server !== undefined && url.origin === server.origin;
}

/** The frame the PayGate page opens in. */
export const PAYGATE_FRAME = 'gp_card_frame';
