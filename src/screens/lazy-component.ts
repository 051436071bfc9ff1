import { defineAsyncComponent, type Component } from 'vue';

/**
 * A component whose code comes with its first use. Vue keeps a failed load for good, so a
 * component whose code cannot come (a dropped connection) is of no further use: `failed`
 * is where its owner puts a fresh one in its place and tells the member if they wait for it.
 */
export function lazyComponent(loader: () => Promise<Component | { default: Component }>, failed: () => void): Component {
  return defineAsyncComponent({
    loader,
    onError: (_error, _retry, fail) => {
      fail();
      failed();
    },
  });
}
