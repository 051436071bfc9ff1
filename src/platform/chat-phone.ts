import type { ChatPort } from './chat';

/*
 * The phones' chat. The provider's native SDK has no package the app can
 * use, so the phone builds carry none: their chat starts nothing at platform
 * ready, loads nothing and says it is not available. (The keys it would start
 * with are the build settings `chat_ios_*` and `chat_android_*`.)
 */
export function phoneChat(): ChatPort {
  return {
    start: () => {},
    available: () => false,
    openWindow: () => {},
    setVisitorName: () => {},
    setVisitorEmail: () => {},
    setVisitorContact: () => {},
    continueChat: () => {},
    addStyle: () => {},
  };
}
