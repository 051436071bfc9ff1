/*
 * Turns three build settings into a script tag and holds back the app's calls until the chat code
 * can take them. `load` adds the script and `whenReady` queues callbacks; both lead to one flush,
 * which does nothing until the script's load event has come and its `zE` function exists. The two
 * may therefore be called in either order. Without usable settings both do nothing.
 */
import { builds, type ClientBuildSettings } from '../settings';
import { isTrustedScript } from './chat';
import type { HelpDeskPort, HelpDeskWidget } from './helpdesk';

/*
 * The help-desk chat widget of the browser build: its script from the build's
 * settings only, on the fixed host they name, its key in the address.
 */

export interface HelpDeskSettings {
  scriptUrl: string;
  host: string;
  key: string;
}

export function helpDeskSettings(settings: Pick<ClientBuildSettings, 'helpdesk_script_url' | 'helpdesk_host' | 'helpdesk_key'> = builds): HelpDeskSettings | undefined {
  const { helpdesk_script_url: scriptUrl, helpdesk_host: host, helpdesk_key: key } = settings;
  // All three settings are needed: with a script address and a host but an empty key, the widget
  // stays off without a warning.
  if (scriptUrl === '' || host === '' || key === '') return undefined;
  if (!isTrustedScript(scriptUrl, host)) {
    console.warn('helpdesk: the widget script is not an https address on the widget host; no widget');
    return undefined;
  }
  return { scriptUrl, host, key };
}

export const HELPDESK_SCRIPT_ID = 'ze-snippet';

/** The widget's page objects as far as the app calls them. */
interface LiveChat {
  setName?(v: string): void;
  setEmail?(v: string): void;
  setPhone?(v: string): void;
  sendVisitorPath?(page: { url: string; title: string }): void;
  addTags?(v: string): void;
  setLanguage?(v: string): void;
  setGreetings?(greetings: { online: string; offline: string }): void;
  badge?: { setColor?(v: string): void; setText?(v: string): void };
  button?: { setColor?(v: string): void };
  window?: { setColor?(v: string): void; setTitle?(v: string): void };
  theme?: { reload?(): void };
  concierge?: { setName?(v: string): void; setTitle?(v: string): void };
}
type DeskWindow = Window & { zE?: (ready: () => void) => void; $zopim?: { livechat?: LiveChat } };

/**
 * Each call looks its method up at the moment it is made, so a method or group that the page
 * object lacks turns the call into a no-op instead of an error.
 */
function widgetOf(chat: LiveChat): HelpDeskWidget {
  return {
    setName: (v) => chat.setName?.(v),
    setEmail: (v) => chat.setEmail?.(v),
    setPhone: (v) => chat.setPhone?.(v),
    sendVisitorPath: (url, title) => chat.sendVisitorPath?.({ url, title }),
    addTags: (v) => chat.addTags?.(v),
    setLanguage: (v) => chat.setLanguage?.(v),
    setBadgeColour: (v) => chat.badge?.setColor?.(v),
    setButtonColour: (v) => chat.button?.setColor?.(v),
    setWindowColour: (v) => chat.window?.setColor?.(v),
    reloadTheme: () => chat.theme?.reload?.(),
    setBadgeText: (v) => chat.badge?.setText?.(v),
    setConciergeName: (v) => chat.concierge?.setName?.(v),
    setConciergeTitle: (v) => chat.concierge?.setTitle?.(v),
    setWindowTitle: (v) => chat.window?.setTitle?.(v),
    setGreetings: (online, offline) => chat.setGreetings?.({ online, offline }),
  };
}

export function webHelpDesk(settings: HelpDeskSettings | undefined = helpDeskSettings(), win: DeskWindow = window): HelpDeskPort {
  let script: HTMLScriptElement | undefined;
  let loaded = false;
  const waiting: ((widget: HelpDeskWidget) => void)[] = [];

  const configureAll = () => {
    const ready = win.zE;
    if (!loaded || typeof ready !== 'function') return;
    // Emptying the queue here hands each callback over once. Two queued before the load event go
    // together; a third added later goes alone in its own flush.
    const pending = waiting.splice(0);
    ready(() => {
      const chat = win.$zopim?.livechat;
      if (!chat) return;
      for (const configure of pending) {
        // Caught per callback, so one that throws does not keep the later ones from running. Only
        // the error's name is logged, not its message.
        try {
          configure(widgetOf(chat));
        } catch (error) {
          console.warn('helpdesk: the widget refused a call', error instanceof Error ? error.name : typeof error);
        }
      }
    });
  };

  return {
    load() {
      // The kept element marks the script as asked for, so a second call adds no second tag.
      if (!settings || script) return;
      const url = new URL(settings.scriptUrl);
      // Set through `searchParams` so that the key is encoded and a query already in the address
      // stays.
      url.searchParams.set('key', settings.key);
      script = win.document.createElement('script');
      script.id = HELPDESK_SCRIPT_ID;
      script.async = true;
      script.src = url.href;
      script.addEventListener('load', () => {
        loaded = true;
        configureAll();
      });
      win.document.head.appendChild(script);
    },
    whenReady(configure) {
      // Without settings no script will come, so the callback is dropped and not kept in a queue
      // that nothing would empty.
      if (!settings) return;
      waiting.push(configure);
      configureAll();
    },
  };
}
