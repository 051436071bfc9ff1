import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import App from './App.vue';
import { config } from './core/state';
import { process_checkout } from './ordering/checkout';
import { hidePageButtons } from './ordering/placement';
import { showHiddenControls } from './payments/poll';

// The test environment loads no style sheets; the app's own is what hides.
const APP_CSS = readFileSync(join(__dirname, 'styles/app.css'), 'utf8');

let frame: VueWrapper | undefined;

async function until(found: () => boolean): Promise<void> {
  // The popups that the checkout mounts ahead each load as a chunk of their own, slowly under a busy run.
  for (let round = 0; round < 600 && !found(); round += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(found()).toBe(true);
}

/** The frame on the checkout screen, with its popups mounted beside it. */
async function checkoutFrame(): Promise<void> {
  const sheet = document.createElement('style');
  sheet.textContent = APP_CSS;
  document.head.appendChild(sheet);
  config.merchant = { id: 1, name: 'Demo Canteen', payment_options: [{ id: 3, name: 'collection' }], pick_up: 'N' };
  config.cart = [{ mealId: 1, label: 'Chips', price: '28.00', total_price: '28.00' }];
  config.total = 28;
  config.amount = 28;
  frame = mount(App, { attachTo: document.body });
  // Shows the checkout screen; the popups follow the first screen.
  process_checkout();
  await until(() => ['.checkout-action', '.item-popup-add', '.edit-popup-add'].every((selector) => document.querySelector(selector) !== null));
}

function shown(selector: string): boolean {
  const element = document.querySelector(selector) as HTMLElement;
  // The test DOM keeps an element's computed style across a class change on an
  // ancestor; a child added beside it makes it work the style out afresh.
  element.parentElement?.appendChild(document.createElement('i')).remove();
  return getComputedStyle(element).display !== 'none';
}

beforeEach(async () => {
  await checkoutFrame();
});

afterEach(() => {
  frame?.unmount();
  frame = undefined;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe("a payment's hiding, over every page of the frame", () => {
  it("hides the screen's and the popups' buttons while an order is paid, and shows them after", async () => {
    // A button its popup hides for its own reasons, as v-show does.
    (document.querySelector('.edit-popup-add') as HTMLElement).style.display = 'none';
    const visible = ['.checkout-action', '.item-popup-add', '.edit-popup-add'].filter(shown);
    expect(visible).toEqual(['.checkout-action', '.item-popup-add']);

    hidePageButtons();
    await flushPromises();
    expect(visible.filter(shown)).toEqual([]);

    showHiddenControls();
    await flushPromises();
    expect(visible.filter(shown)).toEqual(visible);
    expect(shown('.edit-popup-add')).toBe(false);
  });

  it('hides the toolbars while the payment calls run', async () => {
    config.toolbars_hidden = true;
    await flushPromises();
    expect([shown('.item-popup-bar'), shown('.edit-popup-bar')]).toEqual([false, false]);

    config.toolbars_hidden = false;
    await flushPromises();
    expect([shown('.item-popup-bar'), shown('.edit-popup-bar')]).toEqual([true, true]);
  });
});
