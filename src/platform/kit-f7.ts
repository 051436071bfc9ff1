import Framework7 from 'framework7/lite';
import { f7, f7init, f7initEvents } from 'framework7-vue/shared/f7.js';
import kit from '../settings/kit.json';
import { settleModalEnds } from './modal-ends';
import { F7_COMPONENTS } from './ui-f7';

/**
 * Makes the UI kit's app object. The kit computes a colour palette for every colour it
 * is given when it initialises; it is given only the one the app uses.
 */
export function startKit(): Framework7 {
  Framework7.use(F7_COMPONENTS);
  // The binding's ready events, without its plugin, which installs a component router.
  f7initEvents();
  f7init(
    null,
    {
      theme: 'md',
      darkMode: false,
      popup: { closeOnEscape: true },
      sheet: { closeOnEscape: true },
      popover: { closeOnEscape: true },
      actions: { closeOnEscape: true },
      calendar: { dateFormat: 'yyyy-m-d' },
      navbar: { hideOnPageScroll: true },
    },
    false,
  );
  const app = f7 as Framework7;
  // The app's own colour for the kit; the company's colours come as theme sheets.
  const colours = { primary: kit.primary };
  app.colors = colours;
  app.params.colors = colours;
  // The palette of that colour was worked out at build time (build/kit-colours.ts)
  // and came with the page's sheet: the kit has none to write.
  (app as Framework7 & { setColors(): void }).setColors = () => {};
  settleModalEnds(app);
  return app;
}

/** Lets the kit take over the mounted app's root element. */
export function attachKit(app: Framework7, root: Element | null): void {
  // The kit's typings omit the root element argument that init() takes.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- widens init() to the argument it takes
  (app.init as (el?: Element) => void).call(app, root ?? undefined);
}
