// Expo's defaults, with inline requires: a module runs when it is first used
// rather than all at start, so the first screen does not wait for every page.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = transformOptions ? await transformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Paper draws its icons with the Material Community set it finds installed, which carries
// every glyph; it gets the app's own set, made with the library's createIconSet from the
// glyphs the app uses (src/core/ui/icons).
const ownIconSet = path.join(__dirname, 'src', 'core', 'ui', 'icons', 'MaterialCommunityIcons.tsx');
const paperFolder = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// The names Paper tries in turn for that set.
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Reanimated checks the Worklets version in development builds only; a release build leaves
// out the check and the version library it brings.
const devOnly = new Set(['react-native-reanimated/scripts/validate-worklets-version']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconSets.has(moduleName) && context.originModulePath.includes(paperFolder)) {
    return { type: 'sourceFile', filePath: ownIconSet };
  }
  if (!context.dev && devOnly.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
