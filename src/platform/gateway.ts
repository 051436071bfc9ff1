import { httpsOrDemoServer, type OutsideRule } from './addresses';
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

/** Which addresses a build may post card details to. */
export type AddressRule = OutsideRule;

/**
 * Card details are only ever handed to a page over https. The demonstration
 * build also posts to its own fake server, whose pages stand in for the
 * gateways'.
 */
export const gatewayAddressAllowed = httpsOrDemoServer;

/** The frame the PayGate page opens in. */
export const PAYGATE_FRAME = 'gp_card_frame';
