import type Framework7 from 'framework7/lite';
import { analytics, recordingAnalytics } from './analytics';
import { audio, webAudio } from './audio';
import { banner } from './banner';
import { biometric, webBiometric } from './biometric';
import { browser } from './browser';
import { camera } from './camera';
import { webBrowser } from './browser-web';
import { cardScanner, webCardScanner } from './card-scanner';
import { carousel, kitCarousel } from './carousel';
import { charts } from './charts';
import { chat, laterChat } from './chat';
import { helpdesk } from './helpdesk';
import { device } from './device';
import { geolocation, webGeolocation } from './geolocation';
import { maps } from './maps';
import { gateway } from './gateway';
import { webGateway } from './gateway-web';
import { webDevice } from './device-web';
import { push } from './push';
import { secure } from './secure';
import { signature } from './signature';
import { scanner } from './scanner';
import { storage, webStorage } from './storage';
import { ui } from './ui';
import { laterUi } from './ui-later';
import { loadKitSheet } from './kit-sheet';
import { lazyAdapter } from './lazy-adapter';
import { webViewAlert, windowAlert } from './webview-alert';
import { mapSettings } from '../settings';

/** The adapters no first screen needs: each is its own chunk, fetched once the first screen shows. */
const later = {
  banner: lazyAdapter(() => import('./banner-web').then(({ webBanner }) => webBanner())),
  camera: lazyAdapter(() => import('./camera-web').then(({ webCamera }) => webCamera())),
  scanner: lazyAdapter(() => import('./scanner-web').then(({ webScanner }) => webScanner())),
  push: lazyAdapter(() => import('./push-web').then(({ webPush }) => webPush())),
  charts: lazyAdapter(() => import('./charts-svg').then(({ svgCharts }) => svgCharts())),
  helpdesk: lazyAdapter(() => import('./helpdesk-web').then(({ webHelpDesk }) => webHelpDesk())),
  // Start-up reads the saved sign-in only to fill the e-mail field under the cover, which
  // need not wait for it; the sealed store's code comes at that first read.
  secure: lazyAdapter(() => import('./secure-web').then(({ webSecure }) => webSecure())),
};

/** Only the agent's and the driver's work takes signatures and maps: each comes when first used. */
const onFirstUse = {
  signature: lazyAdapter(() => import('./signature-web').then(({ webSignature }) => webSignature())),
  maps: lazyAdapter(() => import('./maps-web').then(({ webMaps }) => webMaps(mapSettings))),
};

/** Fetches the adapters that start-up left out, so that a tap finds them ready. */
export function preloadWebPorts(): Promise<void> {
  return Promise.all(Object.values(later).map((adapter) => adapter.preload().catch(() => undefined))).then(() => undefined);
}

export interface WebKit {
  /**
   * Fetches and starts the UI kit on the app's root element, unless a call to
   * the ui or carousel port has already asked for it. A chunk that failed to
   * arrive is asked for again at the next call.
   */
  load(): Promise<Framework7>;
}

/**
 * Installs the browser build's adapter into every port; `mountPopup` mounts a
 * popup or panel by name on its first opening. The kit's code is not part of
 * start-up: the ui and carousel ports take calls at once and make them once it
 * has come (see `WebKit.load`), which the first call asks for.
 */
export function installWebPorts(mountPopup?: (name: string) => void, root: () => Element | null = () => document.getElementById('app')): WebKit {
  let starting: Promise<Framework7> | undefined;
  const load = (): Promise<Framework7> => {
    // The kit starts once the whole of its sheet is in, as its code marks elements with classes
    // that only that sheet styles; a sheet that failed leaves the kit to start all the same.
    starting ??= Promise.all([import('./kit-web'), loadKitSheet()]).then(
      ([{ startWebKit }]) => {
        const kit = startWebKit(root(), mountPopup);
        waiting.take(kit.ui);
        return kit.app;
      },
      (error: unknown) => {
        starting = undefined;
        throw error;
      },
    );
    return starting;
  };
  const waiting = laterUi(() => void load().catch(() => undefined));

  const localStore = webStorage();
  ui.install(waiting.port);
  storage.install(localStore);
  secure.install(later.secure.port);
  device.install(webDevice());
  browser.install(webBrowser());
  analytics.install(recordingAnalytics());
  banner.install(later.banner.port);
  biometric.install(webBiometric());
  carousel.install(kitCarousel(load));
  camera.install(later.camera.port);
  scanner.install(later.scanner.port);
  push.install(later.push.port);
  gateway.install(webGateway());
  cardScanner.install(webCardScanner());
  charts.install(later.charts.port);
  signature.install(onFirstUse.signature.port);
  maps.install(onFirstUse.maps.port);
  geolocation.install(webGeolocation());
  webViewAlert.install(windowAlert());
  chat.install(laterChat(() => import('./chat-web').then(({ webChat }) => webChat())));
  helpdesk.install(later.helpdesk.port);
  audio.install(webAudio());
  return { load };
}
