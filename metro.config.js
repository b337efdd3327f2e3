// Metro's transform cache does not know the EXPO_PUBLIC_* values it inlines, and by default it
// lives in the machine's temporary folder, shared by every checkout. Key it on those values and
// keep it inside this checkout, so every build carries exactly the settings it was given.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex')}`;
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// On the web, a CommonJS require of 'react-native' brings every export of react-native-web into
// the first screen's bundle; the one library of the first screen that does it gets a slim module.
const slimReactNative = {
  [`${path.sep}react-native-otp-entry${path.sep}`]: path.join(
    __dirname,
    'Src/app/otpEntryReactNative.web.ts',
  ),
};
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Babel has already turned the library's `require('react-native')` into the package's index.
  if (platform === 'web' && /^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(moduleName)) {
    const library = Object.keys(slimReactNative).find((part) =>
      context.originModulePath.includes(part),
    );
    if (library) return { type: 'sourceFile', filePath: slimReactNative[library] };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web, a module runs when one of its exports is first used rather than when the module
// importing it runs, so a cold start evaluates only what the first screen uses instead of every
// module of the entry chunk before React draws anything. No module acts on being loaded: what
// must start early (the browser history's owner) is called by the app. Phones keep Metro's eager
// order.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...upstream,
    transform: { ...upstream.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
