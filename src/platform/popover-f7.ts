import PopoverComponent from 'framework7/components/popover';
import type Framework7 from 'framework7/lite';

/**
 * The kit's popover. Its own chunk, loaded by the first popover opened; the
 * popover's sheet comes with the component that holds the element.
 */
export async function openF7Popover(app: Framework7, el: HTMLElement): Promise<void> {
  await app.loadModule(PopoverComponent);
  const tapped = document.activeElement;
  // A control the member has just tapped inside the page is where the popover points.
  const target = tapped instanceof HTMLElement && tapped.closest('.page-content') ? tapped : undefined;
  // Without one it sits in the middle of the screen: the kit places a popover
  // beside a point, so the point is half the popover's width right of centre.
  const width = parseFloat(getComputedStyle(el).width) || 260;
  const popover = app.popover.create({
    el,
    ...(target ? { targetEl: target } : { targetX: (app.width + width) / 2, targetY: app.height / 2, verticalPosition: 'middle' }),
    on: {
      // A fresh instance each time, so that each opening points at its own control;
      // destroying inside the kit's own `closed` emit would pull it from under it.
      closed: (instance) => setTimeout(() => instance.destroy(), 0),
    },
  });
  popover.open(true);
}

export function closeF7Popover(app: Framework7, el?: HTMLElement): void {
  // Before the first popover has loaded the component there is none to close.
  const popovers = (app as Partial<Pick<Framework7, 'popover'>>).popover;
  popovers?.close(el);
}
