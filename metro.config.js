const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Every route file is in the bundle, so evaluating each module's imports up front is most of the
// start-up: inline requires run a module where it is first used instead, on every platform. The
// transform is React Native's own: Babel's import transform, whose smaller modules make the
// bundle smaller than Expo's live-binding one does. Side-effect imports (the entry's
// `import '…'`) are statements, not bindings, so they are never inlined and still run first.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
