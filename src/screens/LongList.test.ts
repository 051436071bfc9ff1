/*
 * Checks how many rows the long list puts in the document as its page scrolls, its reset value
 * changes or its popup opens and closes. A host component wraps the list in the page, and
 * optionally popup, elements whose events drive it. Each test mounts that host into the real
 * document body, fires the events by hand, waits a tick for the redraw, then reads the row texts
 * back from the document.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import LongList from './LongList.vue';

const records = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Record ${i + 1}` }));
type Row = ReturnType<typeof records>[number];

/** The list inside a scrolling page, optionally inside a popup element of the kit's shape. */
function host(items: () => readonly Row[], options: { popup?: boolean; resetOn?: () => unknown } = {}) {
  return defineComponent({
    setup() {
      // Calling `items` and `resetOn` inside the render function makes the refs they read its
      // dependencies, so a changed `query` renders again with a new `resetOn`.
      return () => {
        const list = h('div', { class: 'list' }, [
          h(
            LongList<Row>,
            { items: items(), itemKey: (row: Row) => row.id, resetOn: options.resetOn?.() },
            { default: ({ item }: { item: Row }) => h('div', { class: 'row' }, item.name) },
          ),
        ]);
        const page = h('div', { class: 'page-content' }, [list]);
        return options.popup ? h('div', { class: 'popup popup-long' }, [page]) : page;
      };
    },
  });
}

const names = () => [...document.querySelectorAll('.row')].map((row) => row.textContent);

afterEach(() => {
  // `names` searches the whole document, so rows left by a test that doesn't unmount would count
  // in the next.
  document.body.innerHTML = '';
});

describe('the long list', () => {
  it('draws the first 40 rows in order, adds 40 more as the page scrolls to its end, and starts again on a new search', async () => {
    const query = ref('');
    const wrapper = mount(host(() => records(100), { resetOn: () => query.value }), { attachTo: document.body });
    expect(names()).toEqual(records(40).map((row) => row.name));
    // No extra element: the rows are the list's own children.
    expect(document.querySelector('.list')?.children).toHaveLength(40);

    const page = document.querySelector('.page-content') as HTMLElement;
    page.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(names()).toHaveLength(80);
    // Two events before one redraw: 80 rows plus a step of 40 would pass the end, so the drawn
    // rows must stop at 100.
    page.dispatchEvent(new Event('scroll'));
    page.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(names()).toEqual(records(100).map((row) => row.name));

    // The host still passes 100 records, so falling to 40 rows comes from the reset, not from
    // filtering.
    query.value = 'r';
    await nextTick();
    expect(names()).toHaveLength(40);
    wrapper.unmount();
  });

  it('draws fewer records than a step as they are', () => {
    mount(host(() => records(3)), { attachTo: document.body });
    expect(names()).toEqual(['Record 1', 'Record 2', 'Record 3']);
  });

  it("keeps a closed popup's rows out of the page, and draws them while it shows", async () => {
    mount(host(() => records(60), { popup: true }), { attachTo: document.body });
    await nextTick();
    expect(names()).toEqual([]);

    const popup = document.querySelector('.popup-long') as HTMLElement;
    popup.dispatchEvent(new CustomEvent('popup:open', { bubbles: true }));
    await nextTick();
    expect(names()).toHaveLength(40);

    popup.dispatchEvent(new CustomEvent('popup:closed', { bubbles: true }));
    await nextTick();
    expect(names()).toEqual([]);
  });
});
