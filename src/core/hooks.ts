/**
 * Calls that a feature makes into code it must not import: the wiring above it, or an
 * area that start-up does not load. The app installs them once at boot (`installHooks`);
 * until then each does nothing, so a feature module can be tested on its own.
 */
export interface Hooks {
  /** The back rules: a screen's own back control. */
  goBack(): void;
  /** The push-token registration after a password sign-in. */
  set_pushtoken(): unknown;
  /** The saved cards, loaded in the background after a sign-in. */
  get_cards(): unknown;
  /** The reward vouchers, loaded in the background after a customer's sign-in. */
  get_basic_vouchers(): unknown;
  /** The member's cars and subscriptions, at a site that manages cars. */
  get_qor_cars_sub(loader: boolean): unknown;
  /** The home of a build's role other than the customer's (the parent's kids list). */
  enterRoleHome(): unknown;
  /** The session has ended: whatever runs on the member's behalf stops. */
  signedOut(): void;
}

const idle: Hooks = {
  goBack: () => undefined,
  set_pushtoken: () => undefined,
  get_cards: () => undefined,
  get_basic_vouchers: () => undefined,
  get_qor_cars_sub: () => undefined,
  enterRoleHome: () => undefined,
  signedOut: () => undefined,
};

let installed: Hooks = { ...idle };

export function installHooks(hooks: Hooks): void {
  installed = { ...hooks };
}

/** The hook of that name; read at the moment of the call, so that a later install counts. */
export function hook<K extends keyof Hooks>(name: K): Hooks[K] {
  return installed[name];
}
