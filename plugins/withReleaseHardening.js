// The native builds' network and permission rules, by the build's kind. A release build (the
// default) talks HTTPS only and asks for no development permission; a development build
// (BRINDLEVAULT_BUILD=development) may also reach the development hosts over plain HTTP.
const path = require('path');
const fs = require('fs');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const DEVELOPMENT = 'development';
const RELEASE = 'release';

/** The emulator's and simulator's own names for the computer that runs the server and bundler. */
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** Settings whose plain-HTTP address a development build must be able to reach. */
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_DOC_VIEWER_URL',
];

const OVERLAY_PERMISSION = 'android.permission.SYSTEM_ALERT_WINDOW';
// Android 10 stores downloads through the download manager without any storage permission;
// reading others' pictures needs none from Android 13 (photo picker, document picker).
const STORAGE_LIMITS = {
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
  'android.permission.READ_EXTERNAL_STORAGE': '32',
};

const NETWORK_CONFIG_NAME = 'network_security_config';

function buildKind(env = process.env) {
  const kind = (env.BRINDLEVAULT_BUILD || RELEASE).trim().toLowerCase();
  if (kind !== DEVELOPMENT && kind !== RELEASE) {
    throw new Error(
      `withReleaseHardening: BRINDLEVAULT_BUILD must be "${DEVELOPMENT}" or "${RELEASE}"`,
    );
  }
  return kind;
}

/** The hosts a development build may reach over plain HTTP; none in a release build. */
function developmentHosts(kind, env = process.env) {
  if (kind !== DEVELOPMENT) return [];
  const hosts = new Set(LOCAL_HOSTS);
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name];
    if (!value) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'http:') hosts.add(url.hostname);
    } catch {
      throw new Error(`withReleaseHardening: ${name} is not an address`);
    }
  }
  for (const host of (env.BRINDLEVAULT_DEV_HOSTS || '').split(',')) {
    if (host.trim()) hosts.add(host.trim());
  }
  return [...hosts];
}

function transportSecurity(hosts) {
  const ats = { NSAllowsArbitraryLoads: false };
  if (hosts.length === 0) return ats;
  // Addresses such as 192.168.1.20 are local networking, which names in NSExceptionDomains
  // cannot express.
  ats.NSAllowsLocalNetworking = true;
  ats.NSExceptionDomains = Object.fromEntries(
    hosts
      .filter((host) => !/^[\d.]+$/.test(host))
      .map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
  );
  return ats;
}

function networkSecurityConfigXml(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  const development =
    hosts.length === 0
      ? []
      : ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>'];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...development,
    '</network-security-config>',
    '',
  ].join('\n');
}

function hardenManifest(androidManifest, kind) {
  const { manifest } = androidManifest;
  manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const permissions = (manifest['uses-permission'] ?? []).filter(
    (entry) =>
      !(entry.$['android:name'] in STORAGE_LIMITS) &&
      entry.$['android:name'] !== OVERLAY_PERMISSION,
  );
  if (kind === DEVELOPMENT) {
    permissions.push({ $: { 'android:name': OVERLAY_PERMISSION } });
  } else {
    // Also keeps a library's manifest from bringing it back at the merge.
    permissions.push({ $: { 'android:name': OVERLAY_PERMISSION, 'tools:node': 'remove' } });
  }
  for (const [name, maxSdkVersion] of Object.entries(STORAGE_LIMITS)) {
    permissions.push({
      $: {
        'android:name': name,
        'android:maxSdkVersion': maxSdkVersion,
        'tools:replace': 'android:maxSdkVersion',
      },
    });
  }
  manifest['uses-permission'] = permissions;

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG_NAME}`;
  // The debug manifest of the template allows all plain HTTP: this one's value wins.
  const replaced = new Set((application.$['tools:replace'] ?? '').split(',').filter(Boolean));
  replaced.add('android:usesCleartextTraffic');
  application.$['tools:replace'] = [...replaced].join(',');
  return androidManifest;
}

function withReleaseHardening(config) {
  const kind = buildKind();
  const hosts = developmentHosts(kind);

  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = transportSecurity(hosts);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = hardenManifest(mod.modResults, kind);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(
        path.join(folder, `${NETWORK_CONFIG_NAME}.xml`),
        networkSecurityConfigXml(hosts),
      );
      return mod;
    },
  ]);
}

module.exports = withReleaseHardening;
module.exports.buildKind = buildKind;
module.exports.developmentHosts = developmentHosts;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.LOCAL_HOSTS = LOCAL_HOSTS;
