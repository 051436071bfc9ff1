import './app/fields';
import { createApp, watch } from 'vue';
import App from './App.vue';
import { installDocumentHandlers } from './app/document';
import { version } from './core/module-values';
import { mounted } from './app/mounted';
import { installBackKeyTrap } from './app/back-key';
import { installAppHooks } from './app/hooks';
import { installAmountWatcher } from './ordering/state';
import { installTrackerOwner } from './app/trackers';
import { installHelpDeskStarter } from './app/helpdesk';
import { showCover } from './frame/cover';
import { onAppReady, startupSettled } from './app/startup';
import { config } from './core/state';
import { chat } from './platform/chat';
import { device, isPhone } from './platform/device';
import { installWebPorts, preloadWebPorts } from './platform/web';
import { installPhoneBridge } from './platform/phone-bridge';
import { mountPopup, preloadPopups } from './screens/popups';
import { preloadScreens } from './screens/registry';
import { preloadAreaRows } from './app/areas';
import './styles/app.css';


const kit = installWebPorts(mountPopup);
installPhoneBridge();
installAppHooks();
installDocumentHandlers();
// The phones' back key is a listener. The browser's stand-in steps through the page's
// history (three same-document navigations, each a task of its own), so it waits
// for the first screen to be painted, or for the page's load when start-up ends
// without one (the alert over the start-up cover).
if (isPhone()) installBackKeyTrap();
installAmountWatcher();
installTrackerOwner();
installHelpDeskStarter();

const view = createApp(App);
view.mount('#mount');

document.querySelectorAll('.version').forEach((el) => {
  el.textContent = `Version : ${version}`;
});

void mounted();

device().onReady(onAppReady);
// The chat: the phones' SDK once the platform is ready, the browser's widget once the page has loaded.
device().onReady(() => {
  if (isPhone()) chat().start();
});

window.addEventListener('load', () => {
  if (!startupSettled()) showCover();
  if (!isPhone()) chat().start();
  installBackKeyTrap();
});

// The kit's code, the adapters and the screens' and popups' loaders that no first screen needs follow once the first
// screen has been painted; a dialog or the slides that start-up opens before then ask
// for the kit themselves.
const firstScreen = watch(
  () => config.page,
  (page) => {
    if (page === '') return;
    firstScreen.stop();
    requestAnimationFrame(() =>
      setTimeout(() => {
        installBackKeyTrap();
        void kit.load().catch(() => undefined);
        void preloadWebPorts();
        void preloadScreens();
        void preloadAreaRows();
        void preloadPopups();
      }),
    );
  },
);

// No screen leads to the tag sign-in; the browser tests reach it through this handle, which
// only the builds made for them carry.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  (window as Window & { __app?: { init_tag_log: () => void } }).__app = {
    init_tag_log: () => void import('./accounts/tag-login').then(({ init_tag_log }) => init_tag_log()),
  };
}
