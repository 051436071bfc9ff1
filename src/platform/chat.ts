import { definePort } from './port';

/**
 * The live chat: the provider's SDK on the phones, its web widget in the
 * browser build. An adapter whose settings are not filled in loads nothing,
 * sends nothing and says it is not available.
 */
export interface ChatPort {
  /** Sets the chat up: the phones' SDK at platform ready, the web widget at page load. */
  start(): void;
  /** Whether the chat was set up and can open. */
  available(): boolean;
  /** Opens the chat's window. */
  openWindow(): void;
  setVisitorName(name: string): void;
  setVisitorEmail(email: string): void;
  setVisitorContact(number: string): void;
  /** Takes the visitor's earlier conversation up again (the web widget). */
  continueChat(): void;
  /** Adds a style block to the chat widget's own frames, where the app can reach them; no other frame. */
  addStyle(css: string): void;
}

export const chat = definePort<ChatPort>('chat');

/** The address of an outside script may be used: https, on the one host the settings name, no credentials in it. */
export function isTrustedScript(address: string, host: string): boolean {
  if (host === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.host === host.toLowerCase() && url.username === '' && url.password === '';
}

export type ChatCall = [name: keyof ChatPort, ...args: string[]];

/** A recording stand-in for unit tests. */
export function fakeChat(isAvailable = true): ChatPort & { calls: ChatCall[] } {
  const calls: ChatCall[] = [];
  return {
    calls,
    start: () => void calls.push(['start']),
    available: () => isAvailable,
    openWindow: () => void calls.push(['openWindow']),
    setVisitorName: (name) => void calls.push(['setVisitorName', name]),
    setVisitorEmail: (email) => void calls.push(['setVisitorEmail', email]),
    setVisitorContact: (number) => void calls.push(['setVisitorContact', number]),
    continueChat: () => void calls.push(['continueChat']),
    addStyle: (css) => void calls.push(['addStyle', css]),
  };
}

/**
 * A chat whose adapter comes as a chunk of its own when the chat starts (at
 * page load), so that start-up does not carry it. Until it has come the chat
 * is not available and takes no calls.
 */
export function laterChat(load: () => Promise<ChatPort>): ChatPort {
  let adapter: ChatPort | undefined;
  let loading = false;
  return {
    start() {
      if (adapter) return adapter.start();
      if (loading) return;
      loading = true;
      load().then(
        (loaded) => {
          adapter = loaded;
          loaded.start();
        },
        () => {
          loading = false;
        },
      );
    },
    available: () => adapter?.available() ?? false,
    openWindow: () => adapter?.openWindow(),
    setVisitorName: (name) => adapter?.setVisitorName(name),
    setVisitorEmail: (email) => adapter?.setVisitorEmail(email),
    setVisitorContact: (number) => adapter?.setVisitorContact(number),
    continueChat: () => adapter?.continueChat(),
    addStyle: (css) => adapter?.addStyle(css),
  };
}
