// @vitest-environment node
import { describe, expect, it } from 'vitest';
import production from '../src/settings/api_config.json';
import demonstration from '../src/settings/api_configX.json';
import builds from '../src/settings/client_builds.json';
import { buildPolicy, policySettings, policySources, type BuildSettings, type Directive } from './csp';

/**
 * These are the committed settings files, so an edit to them can change what the tests below
 * compare or make one fail.
 */
const FILES = { production, demonstration, builds };
/** The committed settings name the web map's script, so every build may load it from there. */
const MAPS_ORIGIN = new URL(builds.maps_script_url).origin;
/** The demonstration's map script is the fake server's. */
const DEMO_MAPS_ORIGIN = new URL(demonstration.maps.script_url).origin;
/**
 * The default in `sourcesOf`, so the push hosts appear just in the tests that fill these keys.
 */
const EMPTY_FIREBASE = { apiKey: '', projectId: '', messagingSenderId: '', appId: '', vapidKey: '' };
const FILLED_FIREBASE = { apiKey: 'AIza-test', projectId: 'tamvo', messagingSenderId: '1234', appId: '1:1234:web:ab', vapidKey: 'BPublic' };
/**
 * The order counts here: the tests compare whole source lists, and arrays are equal only in the
 * same order.
 */
const FIREBASE_HOSTS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];
/**
 * The chat has its address, code and host together, since it adds nothing with one of them absent.
 * The key in the map address and the chat code are there to be searched for in the finished
 * policy, where they must not appear.
 */
const EVERY_SERVICE: BuildSettings = {
  firebase: FILLED_FIREBASE,
  chat_widget_url: 'https://salesiq.chat.example/widget?wc=siq123',
  chat_widget_code: 'siq123',
  chat_widget_host: 'salesiq.chat.example',
  maps_script_url: 'https://maps.example.com/maps/api/js?key=MAPKEY',
  payment_gateway_urls: ['https://pay.gateway.example/process', 'https://hosted.gateway.example/'],
};

function sourcesOf(extra: BuildSettings = {}, server = 'https://server.example.com/', demo = false) {
  return policySources({ server, demonstration: demo, builds: { firebase: EMPTY_FIREBASE, ...extra } });
}

/** Every source in the policy, to show that a service adds nothing anywhere. */
function allSources(extra: BuildSettings = {}): string[] {
  return Object.values(sourcesOf(extra)).flat();
}

describe('the fence for scripts', () => {
  // These are worked out while the tests are being collected, so a setting that throws here fails
  // the file before a single case runs.
  const builtPolicies = [
    ['production', policySources(policySettings('production', FILES))],
    ['demonstration', policySources(policySettings('demo', FILES))],
    ['every service filled', sourcesOf(EVERY_SERVICE)],
  ] as const;

  it.each(builtPolicies)('%s: no inline script and no eval, only the chat and maps scripts beside the own origin', (_name, sources) => {
    // Hosts that may appear beside the own origin. They are filtered out and the rest must be
    // exactly `'self'`, so a new script host fails this test until it is listed here.
    const outside = ['https://salesiq.chat.example', 'https://maps.example.com', MAPS_ORIGIN, DEMO_MAPS_ORIGIN];
    expect(sources['script-src']?.filter((source) => !outside.includes(source))).toEqual(["'self'"]);
    const everywhere = Object.values(sources).flat();
    expect(everywhere).not.toContain("'unsafe-eval'");
    expect(everywhere).not.toContain("'wasm-unsafe-eval'");
    expect(everywhere).not.toContain('*');
    // Inline styles only: the kit and Vue set them; inline script stays fenced.
    const inline = (Object.entries(sources) as [Directive, string[]][]).filter(([, values]) => values.includes("'unsafe-inline'"));
    // The check runs over the whole policy, so `'unsafe-inline'` turning up in another directive,
    // `script-src` above all, fails it.
    expect(inline.map(([directive]) => directive)).toEqual(['style-src']);
    expect(sources['object-src']).toEqual(["'none'"]);
    expect(sources['base-uri']).toEqual(["'self'"]);
    expect(sources['default-src']).toEqual(["'self'"]);
  });

  it('is written as one directive each, in the form a meta tag carries', () => {
    const policy = buildPolicy(policySettings('demo', FILES));
    const directives = policy.split('; ').map((part) => part.split(' ')[0]);
    // A browser keeps the first of two directives with the same name and ignores the second, so
    // the sources of a repeated one would be lost without an error.
    expect(new Set(directives).size).toBe(directives.length);
    // The closing `; ` is part of the check: it shows that no further source follows the map's
    // origin.
    expect(policy).toContain(`script-src 'self' ${DEMO_MAPS_ORIGIN}; `);
    // A meta tag ignores these, with a warning in the console on every load.
    expect(policy).not.toMatch(/frame-ancestors|report-uri|sandbox/);
  });
});

describe('the configured server', () => {
  it('production talks to and shows pictures from the production server, and frames nothing but itself and the gateways', () => {
    const server = new URL(production.api.base_url).origin;
    // Gateways come from a list and from a separate redirect address. The set drops repeated
    // origins and keeps the first-seen order, which the two comparisons at the end depend on.
    const gateways = [...new Set([...builds.payment_gateway_urls, builds.paygate_redirect_url].map((address) => new URL(address).origin))];
    expect(gateways).toContain(new URL(builds.paygate_redirect_url).origin);
    const sources = policySources(policySettings('production', FILES));
    expect(sources['connect-src']).toEqual(["'self'", server, MAPS_ORIGIN]);
    // `https:` admits a picture from any https host, so the server's own entry matters when it is
    // served over plain http.
    expect(sources['img-src']).toEqual(["'self'", server, 'data:', 'blob:', 'https:']);
    expect(sources['frame-src']).toEqual(["'self'", ...gateways]);
    // A payment page can be shown in a frame and reached by posting a form, so both directives
    // need the same gateways.
    expect(sources['form-action']).toEqual(["'self'", ...gateways]);
  });

  it('the demonstration talks to the fake and lets it stand in for the gateways', () => {
    const fake = new URL(demonstration.api.base_url).origin;
    const sources = policySources(policySettings('demo', FILES));
    expect(sources['connect-src']).toEqual(["'self'", fake]);
    expect(sources['script-src']).toEqual(["'self'", DEMO_MAPS_ORIGIN]);
    expect(sources['img-src']).toContain(fake);
    // Only the first two sources are compared, which leaves room for gateways from the shared
    // build settings after the fake server.
    expect(sources['frame-src']?.slice(0, 2)).toEqual(["'self'", fake]);
    expect(sources['form-action']?.slice(0, 2)).toEqual(["'self'", fake]);
  });

  // Any mode but `demo` in these cases, the empty one included, falls back to production, so an
  // unfamiliar mode does not end up on the fake server. `%j` prints the mode in quotes, which
  // keeps the empty one visible in the test's name.
  it.each(['production', 'development', 'test', ''])('mode %j builds against production, as the app does', (mode) => {
    expect(policySettings(mode, FILES)).toEqual({ server: production.api.base_url, demonstration: false, builds });
  });

  it('the demonstration plays the fake server\'s recordings of the policy wording, production only its own until they are set', () => {
    const fake = new URL(demonstration.api.base_url).origin;
    expect(policySources(policySettings('demo', FILES))['media-src']).toEqual(["'self'", fake]);
    // This holds while the committed build settings name no recordings; adding them brings their
    // hosts into `media-src`, and this line has to change with them.
    expect(policySources(policySettings('production', FILES))['media-src']).toEqual(["'self'"]);
  });

  it('an http server is named by its origin, port kept, path dropped', () => {
    const sources = sourcesOf({}, 'http://localhost:4173/some/path/', true);
    expect(sources['connect-src']).toEqual(["'self'", 'http://localhost:4173']);
    // The server is in `frame-src` because the last argument marks the demonstration, where it
    // plays the gateways. Outside it the server is not framed.
    expect(sources['frame-src']).toEqual(["'self'", 'http://localhost:4173']);
  });
});

describe('the push service', () => {
  it('adds nothing while its web settings are empty, missing or partly filled', () => {
    // One blank or undefined key is enough to leave the service out. The last two values show that
    // a missing group, or one that is not an object, counts as not set up and does not throw.
    for (const firebase of [EMPTY_FIREBASE, { ...FILLED_FIREBASE, vapidKey: '' }, { ...FILLED_FIREBASE, appId: undefined }, undefined, 'on']) {
      expect(allSources({ firebase }).filter((source) => source.includes('googleapis'))).toEqual([]);
    }
  });

  it('once filled, lets the bundled SDK reach the installation and registration services, and loads no script', () => {
    const sources = sourcesOf({ firebase: FILLED_FIREBASE });
    expect(sources['connect-src']).toEqual(["'self'", 'https://server.example.com', ...FIREBASE_HOSTS]);
    // The SDK is part of the app's own bundle, so push needs connections to its two hosts but no
    // script source.
    expect(sources['script-src']).toEqual(["'self'"]);
    expect(sources['worker-src']).toEqual(["'self'"]);
  });
});

describe('chat, maps and gateways', () => {
  it('add nothing while their settings are absent or empty', () => {
    const base = allSources();
    // An address of spaces alone counts as empty.
    expect(allSources({ chat_widget_url: '', maps_script_url: '  ', payment_gateway_urls: [] })).toEqual(base);
    // Blank and non-text entries in the gateway list are passed over, unlike a text that is not a
    // usable address, which stops the build.
    expect(allSources({ payment_gateway_urls: ['', 7] })).toEqual(base);
  });

  it('add their hosts where their code needs them, without the path or the key of the address', () => {
    const sources = sourcesOf(EVERY_SERVICE);
    expect(sources['script-src']).toEqual(["'self'", 'https://salesiq.chat.example', 'https://maps.example.com']);
    // The order is the own origin, the server, then push, chat and maps.
    expect(sources['connect-src']).toEqual([
      "'self'",
      'https://server.example.com',
      ...FIREBASE_HOSTS,
      'https://salesiq.chat.example',
      'https://maps.example.com',
    ]);
    // The chat may be framed but the map may not; in `form-action` below, neither appears.
    expect(sources['frame-src']).toEqual(["'self'", 'https://salesiq.chat.example', 'https://pay.gateway.example', 'https://hosted.gateway.example']);
    expect(sources['form-action']).toEqual(["'self'", 'https://pay.gateway.example', 'https://hosted.gateway.example']);
    expect(sources['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://salesiq.chat.example']);
    expect(buildPolicy({ server: 'https://server.example.com/', demonstration: false, builds: EVERY_SERVICE })).not.toMatch(/MAPKEY|siq123/);
  });

  it.each<[string, BuildSettings]>([
    ['the chat without its code', { chat_widget_url: 'https://salesiq.chat.example/widget', chat_widget_host: 'salesiq.chat.example' }],
    ['the chat without its host', { chat_widget_url: 'https://salesiq.chat.example/widget', chat_widget_code: 'siq123' }],
    ['the help desk without its key', { helpdesk_script_url: 'https://desk.example/snippet.js', helpdesk_host: 'desk.example' }],
  ])('add nothing for %s, which the app does not load', (_name, settings) => {
    // The whole list is compared with the plain one, so a half-filled service may not add a source
    // to any directive.
    expect(allSources(settings)).toEqual(allSources());
  });

  it('the help desk adds its fixed host once all its settings are filled', () => {
    const sources = sourcesOf({ helpdesk_script_url: 'https://desk.example/snippet.js', helpdesk_host: 'desk.example', helpdesk_key: 'k-1' });
    expect(sources['script-src']).toEqual(["'self'", 'https://desk.example']);
    expect(buildPolicy({ server: 'https://server.example.com/', demonstration: false, builds: { helpdesk_script_url: 'https://desk.example/s.js', helpdesk_host: 'desk.example', helpdesk_key: 'k-1' } })).not.toContain('k-1');
  });

  it('name a host once, however many settings give it', () => {
    // Four settings share one origin here: two gateways, the redirect and the server, which joins
    // `frame-src` because this is the demonstration. The paths differ, so the repeats show only
    // once each address is cut to its origin.
    const sources = sourcesOf(
      {
        payment_gateway_urls: ['https://pay.gateway.example/a', 'https://pay.gateway.example/b'],
        paygate_redirect_url: 'https://pay.gateway.example/PayHost/redirect.trans',
      },
      'https://pay.gateway.example/',
      true,
    );
    expect(sources['frame-src']).toEqual(["'self'", 'https://pay.gateway.example']);
    expect(sources['connect-src']).toEqual(["'self'", 'https://pay.gateway.example']);
  });
});

describe('addresses that would widen or break the policy', () => {
  // Parsing alone would not stop these: the URL parser accepts `*`, commas and quotes in a host,
  // and schemes such as `data:` and `wss:`. In a policy a `*` would match a whole family of hosts,
  // and a comma can end one policy and start another.
  it.each([
    ['chat_widget_url', 'not an address'],
    ['chat_widget_url', 'javascript:alert(1)'],
    ['maps_script_url', 'https://*.example.com/js'],
    ['maps_script_url', 'data:text/javascript,1'],
    ['chat_widget_url', "https://a.example,'unsafe-eval'/"],
    ['chat_widget_url', 'wss://chat.example.com/'],
  ])('%s %j stops the build, naming the setting', (setting, address) => {
    // The chat rows give neither code nor host, yet they must throw: a bad address is an error
    // even when the service would not be loaded. The message has to contain the setting's name.
    expect(() => sourcesOf({ [setting]: address })).toThrow(setting);
  });

  // The address must be https and on the host that its partner setting fixes. The second row has
  // the right host but the wrong scheme; in the last the host setting itself carries a path, so
  // the error names that one.
  it.each([
    ['chat_widget_url', { chat_widget_url: 'https://cdn.other.example/widget', chat_widget_code: 'c', chat_widget_host: 'salesiq.chat.example' }],
    ['chat_widget_url', { chat_widget_url: 'http://salesiq.chat.example/widget', chat_widget_code: 'c', chat_widget_host: 'salesiq.chat.example' }],
    ['helpdesk_script_url', { helpdesk_script_url: 'https://other.example/s.js', helpdesk_host: 'desk.example', helpdesk_key: 'k' }],
    ['chat_widget_host', { chat_widget_url: 'https://salesiq.chat.example/widget', chat_widget_code: 'c', chat_widget_host: 'a.example/path' }],
  ])('a widget script off its fixed host stops the build, naming %s', (setting, settings) => {
    expect(() => sourcesOf(settings)).toThrow(setting);
  });

  it('plays the policy wordings from their hosts only, each named once', () => {
    const languages = [
      { language: 'English', address: 'https://media.insurer.example/wording/en.mp3?sig=abc', kind: 'audio/mpeg' },
      { language: 'isiZulu', address: 'https://media.insurer.example/wording/zu.mp3', kind: 'audio/mpeg' },
      { language: 'Afrikaans', address: 'https://cdn.insurer.example/af.mp3', kind: 'audio/mpeg' },
    ];
    // Three recordings on two hosts give two sources, in the order first met, with the path and
    // the `sig` query gone.
    expect(sourcesOf({ policy_languages: languages })['media-src']).toEqual(["'self'", 'https://media.insurer.example', 'https://cdn.insurer.example']);
  });

  // The last column is the demonstration flag. A recording may come over http from the fake
  // server, but the second row shows that the same server is refused outside the demonstration.
  // The last two rows set the flag and still fail, so it does not excuse a missing address or a
  // wildcard.
  it.each([
    ['plain http', [{ language: 'English', address: 'http://media.insurer.example/en.mp3', kind: 'audio/mpeg' }], false],
    ['the server over http outside the demonstration', [{ language: 'English', address: 'http://localhost:4173/insurer/audio/english.wav', kind: 'audio/wav' }], false],
    ['no address', [{ language: 'English', kind: 'audio/mpeg' }], true],
    ['a wildcard', [{ language: 'English', address: 'https://*.insurer.example/en.mp3', kind: 'audio/mpeg' }], true],
  ])('a policy wording with %s stops the build', (_name, languages, demonstration) => {
    expect(() => sourcesOf({ policy_languages: languages }, 'http://localhost:4173/', demonstration)).toThrow('policy_languages');
  });

  it('a gateway or server address that is not one stops the build too', () => {
    // One bad entry stops the build even beside a good one. Dropping it quietly would leave a
    // gateway that the browser then blocks at payment.
    expect(() => sourcesOf({ payment_gateway_urls: ['https://ok.example/', 'ftp://files.example/'] })).toThrow('payment_gateway_urls');
    // Without a scheme this is no absolute address, so there is no origin to name.
    expect(() => sourcesOf({}, 'server.example.com')).toThrow('base_url');
  });
});
