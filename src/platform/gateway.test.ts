import { afterEach, describe, expect, it, vi } from 'vitest';
import { gatewayAddressAllowed, type AddressRule } from './gateway';
import { webGateway } from './gateway-web';

const production: AddressRule = { demonstration: false, server: 'http://localhost:4173/' };
const demonstration: AddressRule = { demonstration: true, server: 'http://localhost:4173/' };

describe('the addresses a gateway form may go to', () => {
  it.each<[unknown, boolean, boolean]>([
    // address, production, demonstration
    ['https://secure.paygate.co.za/PayHost/redirect.trans', true, true],
    ['  https://gateway.example/pay?x=1  ', true, true],
    ['http://secure.paygate.co.za/PayHost/redirect.trans', false, false],
    ['http://localhost:4173/gateway/paygate/redirect.trans', false, true],
    ['http://localhost:4174/gateway/paygate/redirect.trans', false, false],
    ['http://localhost.evil.example:4173/', false, false],
    ['https://user:secret@gateway.example/', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<form>', false, false],
    ['//gateway.example/pay', false, false],
    ['/gateway/paygate/redirect.trans', false, false],
    ['', false, false],
    [undefined, false, false],
    [42, false, false],
  ])('%j: production %s, demonstration %s', (address, inProduction, inDemonstration) => {
    expect(gatewayAddressAllowed(address, production)).toBe(inProduction);
    expect(gatewayAddressAllowed(address, demonstration)).toBe(inDemonstration);
  });
});

describe('the browser adapter', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('builds the form with the DOM, values as properties, and sends it with submit(), never a click', () => {
    const sent: HTMLFormElement[] = [];
    const snapshot: string[] = [];
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      sent.push(this);
      snapshot.push(document.body.innerHTML.includes('<form') ? 'in the page' : 'outside');
    });
    const clicks = vi.fn();
    document.addEventListener('click', clicks, { capture: true });
    const value = '"><img src=x onerror=alert(1)>';
    const posted = webGateway(document, production).post({
      action: 'https://gateway.example/pay',
      frame: 'gp_card_frame',
      fields: { PAY_REQUEST_ID: value, CHECKSUM: 'abc' },
    });
    document.removeEventListener('click', clicks, { capture: true });

    expect(posted).toBe(true);
    expect(sent).toHaveLength(1);
    const [form] = sent;
    expect(form?.action).toBe('https://gateway.example/pay');
    expect(form?.method.toLowerCase()).toBe('post');
    expect(form?.target).toBe('gp_card_frame');
    const inputs = Array.from(form?.querySelectorAll('input') ?? []);
    expect(inputs.map((input) => [input.name, input.value, input.type])).toEqual([
      ['PAY_REQUEST_ID', value, 'hidden'],
      ['CHECKSUM', 'abc', 'hidden'],
    ]);
    expect(form?.querySelector('img')).toBeNull();
    expect(clicks).not.toHaveBeenCalled();
    expect(snapshot).toEqual(['in the page']);
    // The form does not stay behind in the page.
    expect(document.querySelector('form')).toBeNull();
  });

  it('posts nothing to a refused address', () => {
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(webGateway(document, production).post({ action: 'http://gateway.example/', frame: 'f', fields: {} })).toBe(false);
    expect(submit).not.toHaveBeenCalled();
    expect(document.querySelector('form')).toBeNull();
  });
});
