/*
 * Checks which component `screenFor` gives for a page and role, and what happens when a screen's
 * code fails to load. The first group compares components by identity and mounts nothing. The
 * second builds a fresh registry with failing loaders, moves `config.page` on from the sign-in,
 * and waits for the message and the return.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import type { PageName } from '../core/pages';
import { screenFor } from './registry';

describe('screenFor', () => {
  it('shows nothing before a screen is picked', () => {
    expect(screenFor('')).toBeUndefined();
  });

  it.each(['with_eft', 'glimvor', 'constructor', 'toString', '__proto__'])(
    'a page %j that is not built shows the not-built screen, which offers the way back',
    (page) => {
      // A name from outside the list, as a corrupted state could hold.
      const screen = screenFor(page as PageName);
      expect(screen).toBeDefined();
      // Unlisted names share one component, so identity with another unknown name proves the
      // fallback was taken.
      expect(screen).toBe(screenFor('no-such-page' as PageName));
      expect(screen).not.toBe(screenFor('homepage'));
    },
  );

  it('keeps one component per page and role, so that a page keeps its screen between renders', () => {
    expect(screenFor('homepage')).toBe(screenFor('homepage'));
    expect(screenFor('homepage', 'parent')).toBe(screenFor('homepage', 'parent'));
    // A role's own screen is not the shared one, and a page the role does not draw is the shared one.
    expect(screenFor('homepage', 'parent')).not.toBe(screenFor('homepage', 'customer'));
    // Neither role lists `calendar` as its own, so both reach the shared component.
    expect(screenFor('calendar', 'driver')).toBe(screenFor('calendar', 'customer'));
    expect(screenFor('login', 'driver')).toBe(screenFor('login', 'customer'));
  });
});

describe('a screen whose code cannot come', () => {
  /** A fresh registry whose screens' code cannot come, shown as App.vue shows it, from the sign-in screen. */
  async function offlineStart() {
    // The registry keeps its components and last page in module state. State and ports are
    // imported after this reset, so that they are the instances the new registry uses.
    vi.resetModules();
    vi.doMock('./screen-rows', () => {
      throw new Error('offline');
    });
    await import('../app/fields');
    const ports = (await import('../test/ports')).installFakePorts();
    const { config } = await import('../core/state');
    const registry = await import('./registry');
    config.page = 'login';
    const host = defineComponent(() => () => {
      const screen = registry.screenFor(config.page);
      return screen ? h(screen, { key: config.page }) : null;
    });
    mount(host);
    return { ports, config };
  }

  afterEach(() => {
    vi.doUnmock('./screen-rows');
  });

  const oops = [['Oops, something went wrong, please try again later.', 'Error']];

  it('says so and leaves the member on the screen they came from', async () => {
    const { ports, config } = await offlineStart();

    config.page = 'homepage';
    await vi.waitFor(() => expect(ports.ui.of('alert')).toHaveLength(1));

    expect(ports.ui.of('alert').map(({ html, title }) => [html, title])).toEqual(oops);
    expect(config.page).toBe('login');
  });

  it('goes back past a screen that was itself still loading, and says so once', async () => {
    const { ports, config } = await offlineStart();

    config.page = 'homepage';
    // Lets the home screen mount and start loading before the page changes again.
    await nextTick();
    config.page = 'pages';
    await vi.waitFor(() => expect(ports.ui.of('alert')).toHaveLength(1));
    // The wait above ends at the first message; this pause gives a second one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(ports.ui.of('alert').map(({ html, title }) => [html, title])).toEqual(oops);
    // `homepage` never loaded, so leaving it did not replace `login` as the page to return to.
    expect(config.page).toBe('login');
  });
});
