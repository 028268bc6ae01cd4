// The shots tool's own bundle: the app's sources from the repository, for the web only, with a
// stand-in for the web view (react-native-webview has no web platform).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
const web = (name) => path.join(__dirname, 'web', name);
const stubs = {
  'react-native-webview': path.join(__dirname, 'webviewStub.tsx'),
  // Text that follows the user's text size, as on a phone, and the announcements the web lacks.
  'react-native-web/dist/exports/Text': web('Text.ts'),
  'react-native-web/dist/exports/TextInput': web('TextInput.ts'),
  'react-native-web/dist/exports/Animated': web('Animated.ts'),
  'react-native-web/dist/exports/AccessibilityInfo': web('AccessibilityInfo.ts'),
};
const standIns = new Set([...Object.values(stubs), path.join(__dirname, 'scaledText.tsx')]);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const stub = stubs[moduleName];
  // The stand-ins themselves reach the real modules.
  if (platform === 'web' && stub && !standIns.has(context.originModulePath)) {
    return { type: 'sourceFile', filePath: stub };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
