import { builds, type ClientBuildSettings } from '../settings';
import { isTrustedScript, type ChatPort } from './chat';

/*
 * The provider's web widget. The page gives it its configuration object and
 * its script from this module, never as an inline script, and only while the
 * build's settings name the script on the provider's fixed host.
 */

export interface WidgetSettings {
  scriptUrl: string;
  widgetCode: string;
  host: string;
}

/** The widget's settings when all three are filled in and the script is one the page may load. */
export function widgetSettings(settings: Pick<ClientBuildSettings, 'chat_widget_url' | 'chat_widget_code' | 'chat_widget_host'> = builds): WidgetSettings | undefined {
  const { chat_widget_url: scriptUrl, chat_widget_code: widgetCode, chat_widget_host: host } = settings;
  if (scriptUrl === '' || widgetCode === '' || host === '') return undefined;
  if (!isTrustedScript(scriptUrl, host)) {
    console.warn('chat: the widget script is not an https address on the widget host; no chat');
    return undefined;
  }
  return { scriptUrl, widgetCode, host };
}

/** The browsers whose user agent sets the widget up; phone web views that name one of them too. */
const BROWSERS = ['Chrome', 'Safari', 'Firefox', 'Opera', 'OPR', 'MSIE'];

/** The parts of the widget's page object that the app calls; each may be missing until the widget has come. */
interface Widget {
  widgetcode: string;
  values: Record<string, unknown>;
  ready: () => void;
  floatbutton?: { visible?(state: string): void };
  floatwindow?: { visible?(state: string): void; onlinetitle?(text: string): void; offlinetitle?(text: string): void };
  visitor?: { name?(text: string): void; email?(text: string): void; contactnumber?(text: string): void };
  chat?: { continue?(): void };
}

type WidgetWindow = Window & { $zoho?: { salesiq?: Widget } };

export const SCRIPT_ID = 'zsiqscript';
export const CONTAINER_ID = 'zsiqwidget';

/** The widget's own frames: those inside its elements, which carry its prefix. */
const WIDGET_FRAMES = '[id^="zsiq"] iframe, [id^="siq"] iframe, iframe[id^="siq"], iframe[name^="siq"]';

export function webChat(settings: WidgetSettings | undefined = widgetSettings(), win: WidgetWindow = window): ChatPort {
  let started = false;
  const widget = (): Widget | undefined => win.$zoho?.salesiq;
  const call = (run: (w: Widget) => void) => {
    const w = widget();
    if (!started || !w) return;
    try {
      run(w);
    } catch (error) {
      // The widget reports its own failures; the app shows nothing of its own.
      console.warn('chat: the widget refused a call', error instanceof Error ? error.name : typeof error);
    }
  };

  return {
    start() {
      if (started || !settings) return;
      const agent = win.navigator.userAgent;
      if (!BROWSERS.some((name) => agent.includes(name))) return;
      const doc = win.document;
      win.$zoho = win.$zoho ?? {};
      const configured: Widget = {
        widgetcode: settings.widgetCode,
        values: {},
        ready() {
          configured.floatbutton?.visible?.('hide');
          configured.floatwindow?.visible?.('hide');
          configured.floatwindow?.onlinetitle?.('We are online');
          configured.floatwindow?.offlinetitle?.('We are offline');
        },
      };
      win.$zoho.salesiq = configured;
      const script = doc.createElement('script');
      script.type = 'text/javascript';
      script.id = SCRIPT_ID;
      script.defer = true;
      script.src = settings.scriptUrl;
      const first = doc.getElementsByTagName('script')[0];
      if (first?.parentNode) first.parentNode.insertBefore(script, first);
      else doc.head.appendChild(script);
      const container = doc.createElement('div');
      container.id = CONTAINER_ID;
      doc.body.appendChild(container);
      started = true;
    },
    available: () => started,
    openWindow: () => call((w) => w.floatwindow?.visible?.('show')),
    setVisitorName: (name) => call((w) => w.visitor?.name?.(name)),
    setVisitorEmail: (email) => call((w) => w.visitor?.email?.(email)),
    setVisitorContact: (number) => call((w) => w.visitor?.contactnumber?.(number)),
    continueChat: () => call((w) => w.chat?.continue?.()),
    addStyle(css) {
      if (!started || !settings) return;
      win.document.querySelectorAll<HTMLIFrameElement>(WIDGET_FRAMES).forEach((frame) => {
        if (!isWidgetFrame(frame, settings.host)) return;
        try {
          const doc = frame.contentDocument;
          if (!doc?.head) return;
          const style = doc.createElement('style');
          style.textContent = css;
          doc.head.appendChild(style);
        } catch {
          // A frame of another origin cannot be reached; it keeps its own look.
        }
      });
    },
  };
}

/** A frame the widget drew itself: blank, or showing a page of the widget's host. */
function isWidgetFrame(frame: HTMLIFrameElement, host: string): boolean {
  const source = frame.getAttribute('src') ?? '';
  if (source === '' || source === 'about:blank') return true;
  try {
    return new URL(source, frame.ownerDocument.baseURI).host === host.toLowerCase();
  } catch {
    return false;
  }
}
