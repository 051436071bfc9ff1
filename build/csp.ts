import type { Plugin } from 'vite';

/*
 * The Content-Security-Policy of the built index.html: a second fence behind
 * the escaping and the sanitiser, so that markup which slips through still
 * cannot run script. Its sources come from the build's settings, so a client
 * build that fills in its server, push, chat, maps or gateway settings gets
 * exactly those hosts and no others.
 */

export type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'connect-src'
  | 'media-src'
  | 'frame-src'
  | 'form-action'
  | 'worker-src'
  | 'object-src'
  | 'base-uri';

export type Sources = Partial<Record<Directive, string[]>>;

/** client_builds.json, read loosely: the blocks of features still to come are optional. */
export type BuildSettings = Readonly<Record<string, unknown>>;

export interface PolicySettings {
  /** The `base_url` of the build's api_config. */
  server: string;
  /** The demonstration build, whose fake server (at `server`) also stands in for the gateways' pages. */
  demonstration: boolean;
  builds: BuildSettings;
}

/** The settings files as vite.config.ts imports them. */
export interface SettingsFiles {
  production: { api: { base_url: string } };
  demonstration: { api: { base_url: string }; maps?: { script_url?: string }; insurance?: { policy_languages?: unknown } };
  builds: BuildSettings;
}

/** The build mode picks the server as src/settings/index.ts does: "demo" is the demonstration, any other mode production. */
export function policySettings(mode: string, files: SettingsFiles): PolicySettings {
  const demonstration = mode === 'demo';
  const api = demonstration ? files.demonstration.api : files.production.api;
  // The demonstration loads the fake server's map script in place of the service's, as the app does.
  const demoMaps = demonstration ? files.demonstration.maps?.script_url : undefined;
  // Its recordings of the policy wording are the fake server's too.
  const demoLanguages = demonstration ? files.demonstration.insurance?.policy_languages : undefined;
  const builds = {
    ...files.builds,
    ...(demoMaps === undefined ? {} : { maps_script_url: demoMaps }),
    ...(demoLanguages === undefined ? {} : { policy_languages: demoLanguages }),
  };
  return { server: api.base_url, demonstration, builds };
}

/**
 * Scheme, host and port only: a path would narrow the source in ways that
 * redirects undo, and a query may hold a key that has no place in the page.
 * Anything that is not a plain http(s) origin could widen or break the policy.
 */
export function originOf(address: string, setting: string): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    throw new Error(`csp: ${setting} is not an address: ${JSON.stringify(address)}`);
  }
  if (!/^https?:\/\/[a-z0-9.-]+(:\d+)?$/.test(origin)) {
    throw new Error(`csp: ${setting} must be an http(s) address without wildcards: ${JSON.stringify(address)}`);
  }
  return origin;
}

/** The text of a setting, or undefined while it is absent or empty. */
function filledText(builds: BuildSettings, key: string): string | undefined {
  const value = builds[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

const FIREBASE_KEYS = ['apiKey', 'projectId', 'messagingSenderId', 'appId', 'vapidKey'];

/**
 * The push SDK is bundled (push-web.ts imports it), so no script host is
 * needed: the page only calls the installation and token-registration
 * services. Its service worker is served by the app's own origin.
 */
const FIREBASE_HOSTS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

/**
 * A widget's fixed host, once its script address, its host and its other
 * settings are all filled in (the app loads it only then). A script address
 * that is not https on that host stops the build, as the app would refuse it.
 */
function widgetHost(builds: BuildSettings, scriptKey: string, hostKey: string, others: string[]): Sources {
  const address = filledText(builds, scriptKey);
  if (address === undefined) return {};
  const origin = originOf(address, scriptKey);
  const host = filledText(builds, hostKey);
  if (host === undefined || others.some((key) => filledText(builds, key) === undefined)) return {};
  const fixed = originOf(`https://${host}`, hostKey);
  if (origin !== fixed) throw new Error(`csp: ${scriptKey} must be an https address on ${hostKey}: ${JSON.stringify(address)}`);
  return { 'script-src': [fixed], 'connect-src': [fixed], 'frame-src': [fixed], 'style-src': [fixed] };
}

/**
 * The hosts of the policy wordings. The app plays only https recordings (the demonstration
 * also its fake server's), so any other address stops the build rather than widen the policy.
 */
function wordingHosts(builds: BuildSettings, server: string, demonstration: boolean): Sources {
  const listed: unknown = builds.policy_languages;
  if (!Array.isArray(listed)) return {};
  const origins = (listed as unknown[]).map((entry) => {
    const address: unknown = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).address : undefined;
    if (typeof address !== 'string') throw new Error(`csp: policy_languages holds an entry without an address: ${JSON.stringify(entry)}`);
    const origin = originOf(address, 'policy_languages');
    if (!origin.startsWith('https://') && !(demonstration && origin === server)) {
      throw new Error(`csp: policy_languages must hold https addresses: ${JSON.stringify(address)}`);
    }
    return origin;
  });
  return origins.length > 0 ? { 'media-src': origins } : {};
}

/** One row per outside service: what it adds once its settings are filled, nothing before. */
const SERVICES: Record<string, (builds: BuildSettings) => Sources> = {
  // push-web.ts keeps push off while any value is empty, so the policy does too.
  push(builds) {
    const firebase = builds.firebase;
    if (typeof firebase !== 'object' || firebase === null) return {};
    const values = firebase as Record<string, unknown>;
    const filled = FIREBASE_KEYS.every((key) => typeof values[key] === 'string' && values[key] !== '');
    return filled ? { 'connect-src': FIREBASE_HOSTS } : {};
  },
  // The live chat's web widget: a script from the provider's fixed host, which then talks to and frames it.
  chat(builds) {
    return widgetHost(builds, 'chat_widget_url', 'chat_widget_host', ['chat_widget_code']);
  },
  // The help-desk widget: the same, from its own fixed host.
  helpdesk(builds) {
    return widgetHost(builds, 'helpdesk_script_url', 'helpdesk_host', ['helpdesk_key']);
  },
  // The map's script, whose address and key are settings; its tiles are pictures, which https: already allows.
  maps(builds) {
    const address = filledText(builds, 'maps_script_url');
    if (address === undefined) return {};
    const origin = originOf(address, 'maps_script_url');
    return { 'script-src': [origin], 'connect-src': [origin] };
  },
  // The card gateways' hosted pages: the app posts a form into a frame, so both the frame and the form target them.
  gateways(builds) {
    const listed: unknown = builds.payment_gateway_urls;
    // PayGate's first form address is its own setting; its host is framed like the others.
    const addresses: unknown[] = [...(Array.isArray(listed) ? (listed as unknown[]) : []), builds.paygate_redirect_url];
    const origins = addresses
      .filter((address): address is string => typeof address === 'string' && address.trim() !== '')
      .map((address) => originOf(address, 'payment_gateway_urls'));
    return origins.length > 0 ? { 'frame-src': origins, 'form-action': origins } : {};
  },
};

/** The policy's directives in order, each with its sources, duplicates removed. */
export function policySources(settings: PolicySettings): Sources {
  const server = originOf(settings.server, 'base_url');
  // In the demonstration the fake server stands in for the gateways, so their frame and form go to it.
  const fake = settings.demonstration ? [server] : [];
  const sources: Sources = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Vue's and the kit's style bindings, the kit's palette sheet and the cover's first paint are inline styles.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Content pages carry pictures hosted anywhere; blob: is the camera's picture while it is re-encoded.
    'img-src': ["'self'", server, 'data:', 'blob:', 'https:'],
    // The kit's icon font is inlined into its sheet.
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", server],
    'media-src': ["'self'"],
    'frame-src': ["'self'", ...fake],
    'form-action': ["'self'", ...fake],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  const services = [...Object.values(SERVICES), (builds: BuildSettings) => wordingHosts(builds, server, settings.demonstration)];
  for (const service of services) {
    for (const [directive, added] of Object.entries(service(settings.builds)) as [Directive, string[]][]) {
      sources[directive] = [...(sources[directive] ?? []), ...added];
    }
  }
  for (const directive of Object.keys(sources) as Directive[]) {
    sources[directive] = [...new Set(sources[directive])];
  }
  return sources;
}

export function buildPolicy(settings: PolicySettings): string {
  return Object.entries(policySources(settings))
    .map(([directive, values]) => `${directive} ${values.join(' ')}`)
    .join('; ');
}

/**
 * A meta tag cannot carry frame-ancestors; `vite preview` (and so `npm start`
 * and the browser tests) sends it as a header. Where the production build is
 * hosted, its server should send the same.
 */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

export function cspPlugin(settingsFor: (mode: string) => PolicySettings): Plugin[] {
  let policy = '';
  return [
    {
      // The dev server's hot reload needs a socket and injected code: only builds carry the policy.
      name: 'tamvo-csp',
      apply: 'build',
      configResolved(config) {
        policy = buildPolicy(settingsFor(config.mode));
      },
      transformIndexHtml() {
        // First in the head, so that it covers everything after it.
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
      },
    },
    {
      name: 'tamvo-csp-preview-header',
      configurePreviewServer(server) {
        server.middlewares.use((_request, response, next) => {
          response.setHeader('Content-Security-Policy', FRAME_ANCESTORS);
          next();
        });
      },
    },
  ];
}
