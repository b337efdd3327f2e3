/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

// The native configuration as the config plugins make it, read back the way prebuild would
// write it: a plugin lost from app.config.ts, or one that stops doing its work, fails here.
const root = path.resolve(__dirname, '..');

/**
 * One XML element as the parsed manifest holds it: its attributes sit under `$`, keyed by their
 * prefixed names such as `android:name`.
 */
type Entry = { $: Record<string, string> };
type IntentFilter = {
  $?: Record<string, string>;
  action?: Entry[];
  category?: Entry[];
  data?: Entry[];
};
/**
 * Only the parts of Expo's JSON that the tests below read. The parsed output is cast to this type
 * and not checked against it, so a changed shape shows up as a failing test or a TypeError, not as
 * a type error.
 */
interface Introspected {
  plugins: (string | [string, Record<string, unknown>])[];
  extra?: { eas?: { build?: { experimental?: { ios?: { appExtensions?: AppExtension[] } } } } };
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
      android: {
        manifest: {
          manifest: {
            'uses-permission': Entry[];
            application: { $: Record<string, string>; activity: ActivityEntry[] }[];
          };
        };
      };
    };
  };
}
type AppExtension = { targetName: string; bundleIdentifier: string; entitlements: object };
type ActivityEntry = { $: Record<string, string>; 'intent-filter': IntentFilter[] };

/**
 * Runs the project's own Expo command in introspect mode and parses the JSON it prints. The call
 * blocks until the command ends, and a failing exit throws.
 */
function introspect(env: Record<string, string>): Introspected {
  // The build's own settings only: none of the caller's environment leaks in.
  const all: Record<string, string | undefined> = { ...process.env, EXPO_OFFLINE: '1', ...env };
  // Drops settings by prefix unless the caller named them, while the rest, such as PATH, passes
  // through. With an EXPO_PUBLIC_SITE_URL exported in the shell, introspect({}) deletes it, and
  // the development call below keeps the value it passes itself.
  for (const name of Object.keys(all)) {
    const setting = name.startsWith('EXPO_PUBLIC_') || name.startsWith('BRINDLEVAULT_');
    if (setting && !(name in env)) delete all[name];
  }
  const text = execFileSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env: all as NodeJS.ProcessEnv, encoding: 'utf8' },
  );
  return JSON.parse(text) as Introspected;
}

/**
 * Both configurations are read while the file loads, not in a beforeAll: the test.each tables
 * below take them as values, and tables are built before any hook runs. Each is read once and
 * shared, so tests must not change them.
 */
const release = introspect({});
/**
 * The three addresses cover different cases: plain HTTP to an IP address, plain HTTP to a named
 * host, and an HTTPS host that must gain no exception.
 */
const development = introspect({
  BRINDLEVAULT_BUILD: 'development',
  EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/api',
  EXPO_PUBLIC_SITE_URL: 'http://devbox.test:8090',
  EXPO_PUBLIC_DOC_VIEWER_URL: 'https://docs.example.test',
});

const manifestOf = (config: Introspected) => config._internal.modResults.android.manifest.manifest;
const infoPlistOf = (config: Introspected) => config._internal.modResults.ios.infoPlist;
const permissionsOf = (config: Introspected) =>
  manifestOf(config)['uses-permission'].map((entry) => entry.$);
/**
 * Gives undefined when no activity has that name, which is why the callers use optional chaining.
 */
const mainActivityOf = (config: Introspected) =>
  manifestOf(config).application[0].activity.find(
    (activity) => activity.$['android:name'] === '.MainActivity',
  );

describe('sharing into the app', () => {
  test.each([['android.intent.action.SEND'], ['android.intent.action.SEND_MULTIPLE']])(
    'the main activity takes %s of PDFs and pictures only',
    (action) => {
      // A missing activity or filter list becomes an empty array, so the test fails on the count
      // below with a readable message instead of a TypeError.
      const filters = mainActivityOf(release)?.['intent-filter'] ?? [];
      const share = filters.filter((filter) =>
        filter.action?.some((entry) => entry.$['android:name'] === action),
      );
      expect(share).toHaveLength(1);
      expect(share[0].data?.map((entry) => entry.$['android:mimeType'])).toEqual([
        'application/pdf',
        'image/*',
      ]);
      expect(share[0].category?.map((entry) => entry.$['android:name'])).toEqual([
        'android.intent.category.DEFAULT',
      ]);
    },
  );

  test('the main activity stays a single task, so a share reaches the running app', () => {
    // With singleTask, Android hands a new intent to the activity that already exists instead of
    // creating a second one on top.
    expect(mainActivityOf(release)?.$['android:launchMode']).toBe('singleTask');
  });

  test('the iOS share extension hands files over through the app group', () => {
    const group = 'group.test.brindlevault.app';
    // The same group name has to appear in three places: the app's Info.plist, the app's
    // entitlements and the extension's entitlements. An app group is shared only between targets
    // that are entitled to it.
    expect(infoPlistOf(release).ExpoShareIntoAppGroupId).toBe(group);
    // toMatchObject leaves room for other entitlements, but the group array itself must match
    // exactly.
    expect(release._internal.modResults.ios.entitlements).toMatchObject({
      'com.apple.security.application-groups': [group],
    });
    expect(release.extra?.eas?.build?.experimental?.ios?.appExtensions).toEqual([
      {
        targetName: 'expo-sharing-extension',
        bundleIdentifier: 'test.brindlevault.app.expo-sharing-extension',
        entitlements: { 'com.apple.security.application-groups': [group] },
      },
    ]);
  });
  test('the iOS extension takes 1 to 20 attachments, each a PDF or a picture', () => {
    // A plugin is listed either as a bare name or as a pair of name and options. Only the pair
    // carries an activation rule, so bare names are passed over.
    const sharing = release.plugins.find(
      (plugin): plugin is [string, { ios: { activationRule: string } }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-sharing',
    );
    const rule = sharing?.[1].ios.activationRule ?? '';
    expect(rule).toContain('UTI-CONFORMS-TO "com.adobe.pdf"');
    expect(rule).toContain('UTI-CONFORMS-TO "public.image"');
    // Every attachment must match, not one of them; at most 20.
    expect(rule).toContain('.@count == $extensionItem.attachments.@count');
    expect(rule).toContain('$extensionItem.attachments.@count <= 20');
    // No other kind of content may start the extension, so the rule must not mention text, web
    // addresses, web pages or films.
    expect(rule).not.toMatch(/Text|WebURL|WebPage|Movie/);
  });
});

describe('app lock', () => {
  test("the Face ID prompt carries the app's own text", () => {
    expect(infoPlistOf(release).NSFaceIDUsageDescription).toBe(
      'Brindlevault uses Face ID to unlock your documents.',
    );
  });

  test('Android may ask for the biometric prompt', () => {
    expect(permissionsOf(release)).toContainEqual({
      'android:name': 'android.permission.USE_BIOMETRIC',
    });
  });
});

describe('hardened builds', () => {
  test('release: App Transport Security is on, with no exception', () => {
    // An exact comparison: an added NSExceptionDomains or NSAllowsLocalNetworking key would fail
    // here.
    expect(infoPlistOf(release).NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  test('development: only the development hosts are excepted, HTTPS hosts are not', () => {
    expect(infoPlistOf(development).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: {
        localhost: { NSExceptionAllowsInsecureHTTPLoads: true },
        'devbox.test': { NSExceptionAllowsInsecureHTTPLoads: true },
      },
    });
  });

  // The `remove` marker tells Android's manifest merger to drop the permission even when a
  // library's manifest declares it; merely leaving the entry out would let the library's one
  // through. The development entry must carry no such marker.
  test.each([
    ['release', release, { 'tools:node': 'remove' }],
    ['development', development, {}],
  ])(
    '%s: the overlay permission of the development menu only where it is used',
    (_kind, config, expected) => {
      const overlay = permissionsOf(config).filter(
        (entry) => entry['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW',
      );
      expect(overlay).toEqual([
        { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', ...expected },
      ]);
    },
  );

  test.each([
    ['release', release],
    ['development', development],
  ])('%s: storage permissions only on the versions whose downloads need them', (_kind, config) => {
    // Matching on the suffix catches the read and the write permission together.
    const storage = permissionsOf(config).filter((entry) =>
      entry['android:name'].endsWith('_EXTERNAL_STORAGE'),
    );
    // arrayContaining ignores order and tolerates extra entries, so the length check after it is
    // what rules out a third entry or a duplicate without a limit.
    expect(storage).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
        }),
        expect.objectContaining({
          'android:name': 'android.permission.READ_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '32',
        }),
      ]),
    );
    expect(storage).toHaveLength(2);
    // Without this marker, a library that declares the same permission with another maxSdkVersion
    // would conflict with the app's limit when the manifests are merged.
    expect(storage.every((entry) => entry['tools:replace'] === 'android:maxSdkVersion')).toBe(true);
  });

  test.each([
    ['release', release],
    ['development', development],
  ])(
    '%s: plain HTTP is refused but where the network security config allows it',
    (_kind, config) => {
      const application = manifestOf(config).application[0].$;
      // Both attributes matter: from Android 7 on, the system ignores this flag when a network
      // security config is present, while older versions know only the flag.
      expect(application['android:usesCleartextTraffic']).toBe('false');
      expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      // The attribute can name several replaced attributes separated by commas, so only the
      // presence of this one is checked.
      expect(application['tools:replace']).toContain('android:usesCleartextTraffic');
    },
  );
});

describe('the network security config', () => {
  // These are called directly with small environments of their own, so the cases need no further
  // run of the Expo command.
  const {
    buildKind,
    developmentHosts,
    networkSecurityConfigXml,
  } = require('../plugins/withReleaseHardening');

  // No setting means release, and ` Release ` shows that case and surrounding spaces do not count.
  // An unknown kind such as `debug` throws an error naming the variable, so a misspelling stops
  // the build instead of choosing a kind silently.
  test.each([
    [{}, 'release'],
    [{ BRINDLEVAULT_BUILD: 'development' }, 'development'],
    [{ BRINDLEVAULT_BUILD: ' Release ' }, 'release'],
    [{ BRINDLEVAULT_BUILD: 'debug' }, 'throws'],
  ])('build kind of %p → %s', (env, expected) => {
    if (expected === 'throws') expect(() => buildKind(env)).toThrow('BRINDLEVAULT_BUILD');
    else expect(buildKind(env)).toBe(expected);
  });

  test('a release build allows no plain HTTP at all', () => {
    const xml = networkSecurityConfigXml(developmentHosts('release', {}));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The base rule alone is not enough: a domain entry could still permit plain HTTP, so the
    // permitting attribute may appear nowhere.
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });

  test('a development build allows plain HTTP to its own hosts and the HTTP settings only', () => {
    const hosts = developmentHosts('development', {
      EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/api',
      EXPO_PUBLIC_DOC_VIEWER_URL: 'https://docs.example.test',
      BRINDLEVAULT_DEV_HOSTS: 'metro.test, ',
    });
    expect(hosts).toEqual(['localhost', '127.0.0.1', '10.0.2.2', '192.168.1.20', 'metro.test']);
    const xml = networkSecurityConfigXml(hosts);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space in the pattern keeps `<domain-config` from being counted, so the number is one
    // element for each of the five hosts.
    expect(xml.match(/<domain /g)).toHaveLength(5);
    expect(xml).not.toContain('docs.example.test');
  });
});
