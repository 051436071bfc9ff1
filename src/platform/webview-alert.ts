import { definePort } from './port';

/** The web view's own alert, for what must show even where the kit's dialogs cannot. */
export interface WebViewAlertPort {
  alert(text: string): void;
}

export const webViewAlert = definePort<WebViewAlertPort>('webViewAlert');

export function windowAlert(): WebViewAlertPort {
  return { alert: (text) => window.alert(text) };
}

/** Records the alerts instead of showing them. */
export function fakeWebViewAlert(): WebViewAlertPort & { shown: string[] } {
  const shown: string[] = [];
  return { shown, alert: (text) => void shown.push(text) };
}
