import type Framework7 from 'framework7/lite';
import { analytics, recordingAnalytics } from './analytics';
import { banner } from './banner';
import { webBanner } from './banner-web';
import { biometric, webBiometric } from './biometric';
import { browser } from './browser';
import { camera } from './camera';
import { webCamera } from './camera-web';
import { webBrowser } from './browser-web';
import { carousel, kitCarousel } from './carousel';
import { device } from './device';
import { webDevice } from './device-web';
import { push } from './push';
import { webPush } from './push-web';
import { secure } from './secure';
import { webSecure } from './secure-web';
import { scanner } from './scanner';
import { webScanner } from './scanner-web';
import { storage, webStorage } from './storage';
import { ui } from './ui';
import { createF7Ui } from './ui-f7';

/** Installs the browser build's adapter into every port. */
export function installWebPorts(app: Framework7): void {
  const localStore = webStorage();
  ui.install(createF7Ui(app));
  storage.install(localStore);
  secure.install(webSecure());
  device.install(webDevice());
  browser.install(webBrowser());
  analytics.install(recordingAnalytics());
  banner.install(webBanner({ storage: localStore }));
  biometric.install(webBiometric());
  carousel.install(kitCarousel(app));
  camera.install(webCamera());
  scanner.install(webScanner());
  push.install(webPush());
}
