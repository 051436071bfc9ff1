import type { Plugin } from 'vite';

const ID = 'virtual:kit-colours.css';
const RESOLVED = `\0${ID}`;

/**
 * The UI kit derives a whole Material palette from its primary colour when it
 * initialises, which costs a few hundred milliseconds on a slow phone. The
 * colour is fixed per build, so the palette is worked out here, once, with the
 * kit's own function, as a sheet that comes with the page's own: the first screen
 * has the kit's colours before any of the kit's code arrives.
 */
export function kitColoursPlugin(primary: string): Plugin {
  return {
    name: 'kit-colours',
    resolveId(id) {
      return id === ID ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const utils = (await import('framework7/shared/utils.js')) as unknown as {
        colorThemeCSSStyles(colors: Record<string, string>, scheme?: string): string;
      };
      const css = utils.colorThemeCSSStyles({ primary }, 'default');
      return css;
    },
  };
}
