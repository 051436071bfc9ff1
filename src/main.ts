import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue/shared/plugin.js';
import { f7, f7init } from 'framework7-vue/shared/f7.js';
import { createApp } from 'vue';
import App from './App.vue';
import { installDocumentHandlers } from './frame/document';
import { version } from './frame/module-values';
import { mounted } from './frame/mounted';
import { showCover } from './frame/routing';
import { onAppReady, startupSettled } from './frame/startup';
import { device } from './platform/device';
import { F7_COMPONENTS } from './platform/ui-f7';
import { installWebPorts } from './platform/web';
import './styles/framework7.css';
import './styles/app.css';

/** The app's own colour for the kit; the company's colours come as theme sheets. */
const KIT_PRIMARY = '#1d6fa5';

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
const kit = f7 as Framework7;
kit.colors = { primary: KIT_PRIMARY };
kit.params.colors = kit.colors;

installWebPorts(kit);
installDocumentHandlers();

const view = createApp(App);
view.mount('#mount');
// The kit's typings omit the root element argument that init() takes.
(kit.init as (el?: Element) => void).call(kit, document.getElementById('app') ?? undefined);

document.querySelectorAll('.version').forEach((el) => {
  el.textContent = `Version : ${version}`;
});

void mounted();

device().onReady(onAppReady);

window.addEventListener('load', () => {
  if (!startupSettled()) showCover();
});
