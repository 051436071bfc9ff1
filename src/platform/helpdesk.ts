import { definePort } from './port';

/** What the app sets on the help-desk chat widget once it is ready. */
export interface HelpDeskWidget {
  setName(name: string): void;
  setEmail(email: string): void;
  setPhone(phone: string): void;
  sendVisitorPath(url: string, title: string): void;
  addTags(tag: string): void;
  setLanguage(language: string): void;
  setBadgeColour(colour: string): void;
  setButtonColour(colour: string): void;
  setWindowColour(colour: string): void;
  reloadTheme(): void;
  setBadgeText(text: string): void;
  setConciergeName(name: string): void;
  setConciergeTitle(title: string): void;
  setWindowTitle(title: string): void;
  setGreetings(online: string, offline: string): void;
}

/** The second, help-desk chat widget; while its settings are empty nothing loads. */
export interface HelpDeskPort {
  /** Adds the widget's script, once. */
  load(): void;
  /** Runs `configure` when the widget is ready (at once when it already is); never while it is not available. */
  whenReady(configure: (widget: HelpDeskWidget) => void): void;
}

export const helpdesk = definePort<HelpDeskPort>('helpdesk');

export type HelpDeskCall = [name: string, ...args: string[]];

/** A recording stand-in: ready at once when available, every widget call kept in order. */
export function fakeHelpDesk(isAvailable = true): HelpDeskPort & { calls: HelpDeskCall[] } {
  const calls: HelpDeskCall[] = [];
  const widget = new Proxy({} as HelpDeskWidget, {
    get: (_target, name) => (...args: string[]) => void calls.push([String(name), ...args]),
  });
  return {
    calls,
    load: () => void calls.push(['load']),
    whenReady: (configure) => {
      if (isAvailable) configure(widget);
    },
  };
}
