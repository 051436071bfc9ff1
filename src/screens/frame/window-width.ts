import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * The window's width while the screen shows. Tile widths are worked out from
 * the window, so a screen reads this to lay its tiles out again on a resize.
 */
export function useWindowWidth(): Ref<number> {
  const width = ref(window.innerWidth);
  const onResize = () => {
    width.value = window.innerWidth;
  };
  onMounted(() => window.addEventListener('resize', onResize, { passive: true }));
  onBeforeUnmount(() => window.removeEventListener('resize', onResize));
  return width;
}
