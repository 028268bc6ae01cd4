// The shots tool's own bundle: the app's sources from the repository, for the web only, with a
// stand-in for the web view (react-native-webview has no web platform).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
const stubs = { 'react-native-webview': path.join(__dirname, 'webviewStub.tsx') };
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && stubs[moduleName]) {
    return { type: 'sourceFile', filePath: stubs[moduleName] };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
