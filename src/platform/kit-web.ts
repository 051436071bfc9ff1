import type Framework7 from 'framework7/lite';
import '../styles/kit-components.css';
import { attachKit, startKit } from './kit-f7';
import type { UiPort } from './ui';
import { createF7Ui } from './ui-f7';

/**
 * The kit's code, a chunk of its own that start-up fetches once the first screen
 * shows: the kit takes over the mounted app's root element, and its ui adapter
 * takes the calls made meanwhile.
 */
export function startWebKit(root: Element | null, mountPopup?: (name: string) => void): { app: Framework7; ui: UiPort } {
  const app = startKit();
  attachKit(app, root);
  return { app, ui: createF7Ui(app, mountPopup) };
}
