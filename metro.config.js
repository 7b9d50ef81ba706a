// Metro as Expo sets it up, with one change for the web build: requires are
// inlined, so a module of the entry script runs when its code is first used
// rather than all of them before the first page (about 6 % off the start-up
// at a mid-range phone's speed). iOS and Android keep Expo's defaults.
// Sentry's version of Expo's config gives every bundle and its source map a
// debug id, so the maps an EAS build uploads match the crash reports; the
// session replay it would add to browsers is left out (the app does not use it).
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  injectReleaseForWeb: false,
});
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...expo,
    transform: { ...expo.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
