import './app/fields';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue/shared/plugin.js';
import { f7, f7init } from 'framework7-vue/shared/f7.js';
import { createApp } from 'vue';
import App from './App.vue';
import { init_tag_log, installTagKeyHandler } from './accounts/tag-login';
import { installDocumentHandlers } from './app/document';
import { version } from './core/module-values';
import { mounted } from './app/mounted';
import { installBackKeyTrap } from './app/back-key';
import { installAppHooks } from './app/hooks';
import { installAmountWatcher } from './ordering/state';
import { showCover } from './frame/cover';
import { onAppReady, startupSettled } from './app/startup';
import { device } from './platform/device';
import { F7_COMPONENTS } from './platform/ui-f7';
import { installWebPorts } from './platform/web';
import kitColours from 'virtual:kit-colours';
import kit from './settings/kit.json';
import './styles/framework7.css';
import './styles/app.css';


Framework7.use(F7_COMPONENTS);
Framework7.use(Framework7Vue);

// The kit computes a colour palette for every colour it is given when it
// initialises; it is given only the one the app uses.
f7init(null, {
  theme: 'md',
  darkMode: false,
  popup: { closeOnEscape: true },
  sheet: { closeOnEscape: true },
  popover: { closeOnEscape: true },
  actions: { closeOnEscape: true },
  calendar: { dateFormat: 'yyyy-m-d' },
  navbar: { hideOnPageScroll: true },
}, false);
const app = f7 as Framework7;
// The app's own colour for the kit; the company's colours come as theme sheets.
app.colors = { primary: kit.primary };
app.params.colors = app.colors;
// The palette of that colour was worked out at build time (build/kit-colours.ts);
// the kit writes it where it would have written its own.
const withColours = app as Framework7 & { setColors(): void; colorsStyleEl?: HTMLStyleElement };
withColours.setColors = () => {
  if (!withColours.colorsStyleEl) {
    withColours.colorsStyleEl = document.createElement('style');
    document.head.prepend(withColours.colorsStyleEl);
  }
  withColours.colorsStyleEl.textContent = kitColours;
};

installWebPorts(app);
installAppHooks();
installDocumentHandlers();
installTagKeyHandler();
installBackKeyTrap();
installAmountWatcher();

const view = createApp(App);
view.mount('#mount');
// The kit's typings omit the root element argument that init() takes.
(app.init as (el?: Element) => void).call(app, document.getElementById('app') ?? undefined);

document.querySelectorAll('.version').forEach((el) => {
  el.textContent = `Version : ${version}`;
});

void mounted();

device().onReady(onAppReady);

window.addEventListener('load', () => {
  if (!startupSettled()) showCover();
});

// No screen leads to the tag sign-in; the browser tests reach it through this handle, which
// only the builds made for them carry.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  (window as Window & { __app?: { init_tag_log: () => void } }).__app = { init_tag_log };
}
