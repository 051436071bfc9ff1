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
import { showCover } from './frame/cover';
import { onAppReady, startupSettled } from './app/startup';
import { config } from './core/state';
import { device } from './platform/device';
import { installWebPorts, preloadWebPorts } from './platform/web';
import { installPhoneBridge } from './platform/phone-bridge';
import { mountPopup } from './screens/popups';
import './styles/app.css';


const kit = installWebPorts(mountPopup);
installPhoneBridge();
installAppHooks();
installDocumentHandlers();
installBackKeyTrap();
installAmountWatcher();
installTrackerOwner();

const view = createApp(App);
view.mount('#mount');

document.querySelectorAll('.version').forEach((el) => {
  el.textContent = `Version : ${version}`;
});

void mounted();

device().onReady(onAppReady);

window.addEventListener('load', () => {
  if (!startupSettled()) showCover();
});

// The kit's code and the adapters that no first screen needs follow once the first
// screen has been painted; a dialog or the slides that start-up opens before then ask
// for the kit themselves.
const firstScreen = watch(
  () => config.page,
  (page) => {
    if (page === '') return;
    firstScreen.stop();
    requestAnimationFrame(() =>
      setTimeout(() => {
        void kit.load().catch(() => undefined);
        void preloadWebPorts();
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
