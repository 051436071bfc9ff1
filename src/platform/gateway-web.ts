import { gatewayAddressAllowed, type AddressRule, type GatewayPort } from './gateway';
import { loggable } from './browser';

/**
 * Builds the form with the DOM, never from markup, so that no value of the
 * server's can add an element or an attribute; each value is set as the
 * input's property. The form is sent with `submit()`: a click on a submit
 * button would count as a button pressed on the checkout screen, which stops
 * the very poll that waits for this page's outcome.
 */
export function webGateway(doc: Document = document, rule?: AddressRule): GatewayPort {
  return {
    post({ action, frame, fields }) {
      if (!gatewayAddressAllowed(action, rule)) {
        console.warn(`gateway: refused to post to ${loggable(action)}`);
        return false;
      }
      const form = doc.createElement('form');
      form.action = action.trim();
      form.method = 'POST';
      form.target = frame;
      form.hidden = true;
      for (const [name, value] of Object.entries(fields)) {
        const input = doc.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value;
        form.appendChild(input);
      }
      doc.body.appendChild(form);
      try {
        form.submit();
      } finally {
        form.remove();
      }
      return true;
    },
  };
}
