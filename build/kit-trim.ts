import type { Plugin } from 'vite';

/*
 * The UI kit assembled from what the app uses. The kit's "lite" entry brings its
 * router, history, service worker, store and views, none of which the app uses
 * (`page` picks the screen; the store stays, as the app object makes one at
 * construction), and its runtime colour-palette generator, which
 * never runs because the palette is made at build time (kit-colours.ts).
 */

const CORE = '\0kit-core';
const NO_VIEWS = '\0kit-no-views';
const NO_PALETTE = '\0kit-no-palette';

/** The kit's own core modules and the components of its lite entry that work without a router. */
const CORE_SOURCE = `
import $ from 'framework7/shared/dom7.js';
import * as utils from 'framework7/shared/utils.js';
import { getSupport } from 'framework7/shared/get-support.js';
import { getDevice } from 'framework7/shared/get-device.js';
import Framework7 from '${kitFile('components/app/app-class.js')}';
import DeviceModule from '${kitFile('modules/device/device.js')}';
import SupportModule from '${kitFile('modules/support/support.js')}';
import UtilsModule from '${kitFile('modules/utils/utils.js')}';
import ResizeModule from '${kitFile('modules/resize/resize.js')}';
import TouchModule from '${kitFile('modules/touch/touch.js')}';
import ClicksModule from '${kitFile('modules/clicks/clicks.js')}';
import StoreModule from '${kitFile('modules/store/store.js')}';
import Statusbar from '${kitFile('components/statusbar/statusbar.js')}';
import Navbar from '${kitFile('components/navbar/navbar.js')}';
import Toolbar from '${kitFile('components/toolbar/toolbar.js')}';
import Subnavbar from '${kitFile('components/subnavbar/subnavbar.js')}';
import TouchRipple from '${kitFile('components/touch-ripple/touch-ripple.js')}';
import TouchHighlight from '${kitFile('components/touch-highlight/touch-highlight.js')}';
import Modal from '${kitFile('components/modal/modal.js')}';
// The views module's one field that other parts read: a link's click looks for the main view.
const NoViews = { name: 'view', create() { this.views = Object.assign([], { main: undefined, current: undefined }); } };
Framework7.use([DeviceModule, SupportModule, UtilsModule, ResizeModule, TouchModule, ClicksModule, StoreModule, NoViews, Statusbar, Navbar, Toolbar, Subnavbar, TouchRipple, TouchHighlight, Modal]);
export { $ as Dom7, utils, getDevice, getSupport };
export default Framework7;
`;

function kitFile(path: string): string {
  return `framework7-internal/${path}`;
}

export function kitTrimPlugin(): Plugin {
  return {
    name: 'kit-trim',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source === 'framework7/lite') return CORE;
      if (source.startsWith('framework7-internal/')) {
        // The kit's inner files, which its package does not export by name.
        const entry = await this.resolve('framework7/shared/utils.js', importer, { skipSelf: true });
        if (!entry) return undefined;
        return entry.id.replace(/shared\/utils\.js$/, source.slice('framework7-internal/'.length));
      }
      if (!importer?.includes('/node_modules/framework7/')) return undefined;
      // The clicks module knows the view class only to tell a view apart; without views there is none.
      if (source.endsWith('/components/view/view-class.js')) return NO_VIEWS;
      if (source === './material-colors.js') return NO_PALETTE;
      return undefined;
    },
    load(id) {
      if (id === CORE) return CORE_SOURCE;
      if (id === NO_VIEWS) return 'export default class NoView {}';
      if (id === NO_PALETTE) {
        return "export function materialColors() { throw new Error('the kit palette is made at build time'); }";
      }
      return undefined;
    },
  };
}
