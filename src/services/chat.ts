import { field, textOf } from '../core/loose';
import { errorToast, successToast } from '../core/messages';
import { PLEASE_WAIT } from '../core/request';
import { config } from '../core/state';
import { chat } from '../platform/chat';
import { device, isPhone } from '../platform/device';
import { helpdesk } from '../platform/helpdesk';
import { ui } from '../platform/ui';

/*
 * The live chat of the help screen and the help-desk widget. Visitor data
 * goes only to the chat itself, never to the console.
 */

/** How long "Please wait..." shows before the chat opens. */
export const CHAT_WAIT_MS = 2000;
export const CHAT_WELCOME = 'welcome';
export const CHAT_UNAVAILABLE = 'Live chat is not available right now.';

interface Visitor {
  name: string;
  email: string;
  cellphone: string;
}

function visitor(): Visitor | undefined {
  if (config.token === '') return undefined;
  return {
    name: textOf(config.user.name) ?? '',
    email: textOf(config.user.email) ?? '',
    cellphone: textOf(field(config.user, 'parent', 'cellphone')) ?? '',
  };
}

/** "Chat with an agent": the phones open the SDK's window and then fill it; the web widget is filled before it shows. */
export function openZohoChat(): void {
  const wait = ui().preloader(PLEASE_WAIT);
  setTimeout(() => {
    wait.close();
    const port = chat();
    if (!port.available()) {
      errorToast(CHAT_UNAVAILABLE);
      return;
    }
    const member = visitor();
    if (isPhone()) {
      port.openWindow();
      successToast(CHAT_WELCOME);
      if (member) {
        port.setVisitorEmail(member.email);
        port.setVisitorName(member.name);
        port.setVisitorContact(member.cellphone);
      }
      return;
    }
    if (member) {
      port.setVisitorName(member.name);
      port.setVisitorEmail(member.email);
      port.setVisitorContact(member.cellphone);
    }
    port.openWindow();
    port.continueChat();
    setZohoCss();
  }, CHAT_WAIT_MS);
}

const CHAT_COLOUR = '#b2d236';

/** The web widget's look inside its own frames. */
export function zohoCss(android: boolean): string {
  const rules = [
    `.chat-header, .siq-msg, .msg-bubble, .edit-field, .close-chat, .siq-close { background: ${CHAT_COLOUR} !important; }`,
    '.chat-frame, #siqiframe { margin: 8px !important; }',
    '.conversation-header { height: 80px !important; }',
    '.chat-table, .chat-table tr, .chat-table td { display: block !important; }',
    '.embed-chat { height: 80% !important; }',
    '.message-box { display: block !important; visibility: visible !important; }',
  ];
  if (android) {
    rules.push('.message-area:focus, .message-area:focus-within { margin-bottom: 90% !important; }');
    rules.push('.action-icons { margin-bottom: 70% !important; }');
  }
  return rules.join('\n');
}

export function setZohoCss(): void {
  chat().addStyle(zohoCss(device().platform() === 'android'));
}

const DESK_TITLE = 'Delivery App';

/** The help-desk widget, once ready, for the signed-in member. */
export function setZenDesk(): void {
  helpdesk().whenReady((widget) => {
    widget.setName(textOf(config.user.name) ?? '');
    widget.setEmail(textOf(config.user.email) ?? '');
    widget.setPhone(textOf(config.user.username) ?? '');
    widget.sendVisitorPath(config.base_url, DESK_TITLE);
    widget.addTags(config.base_url);
    widget.setLanguage('en');
    widget.setBadgeColour('#000000');
    widget.setButtonColour('#0000');
    widget.setWindowColour('#2a4d9e');
    widget.reloadTheme();
    widget.setBadgeText(DESK_TITLE);
    widget.setConciergeName(DESK_TITLE);
    widget.setConciergeTitle('');
    widget.setWindowTitle(DESK_TITLE);
    widget.setGreetings('Online', 'Offline');
  });
}

/** After a customer's sign-in: the help-desk widget loads (when configured) and is set up for the member. */
export function startHelpDesk(): void {
  helpdesk().load();
  setZenDesk();
}
