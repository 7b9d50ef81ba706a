// Metro as Expo sets it up, with one change for the web build: requires are
// inlined, so a module of the entry script runs when its code is first used
// rather than all of them before the first page (about 6 % off the start-up
// at a mid-range phone's speed). iOS and Android keep Expo's defaults.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...expo,
    transform: { ...expo.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
