import RangeComponent from 'framework7/components/range';
import '../styles/range.css';
import type Framework7 from 'framework7/lite';
import type { RangeHandle, RangeOptions } from './ui';

/**
 * The kit's range slider. This module is its own chunk, loaded by the first
 * slider drawn, so that start-up carries neither its code nor its sheet.
 */
export async function drawRange(app: Framework7, element: HTMLElement, options: RangeOptions): Promise<RangeHandle> {
  await app.loadModule(RangeComponent);
  if (!element.isConnected) return { destroy: () => {} };
  const range = app.range.create({
    el: element,
    label: false,
    scale: true,
    scaleSteps: options.scaleSteps,
    scaleSubSteps: options.scaleSubSteps,
  });
  let destroyed = false;
  return {
    destroy() {
      if (destroyed) return;
      destroyed = true;
      range.destroy();
    },
  };
}
