// The web tools' bundles (the pictures, the preview): the app's sources from the repository, for
// the web only, with a stand-in for the web view (react-native-webview has no web platform).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '..', '..');
const web = (name) => path.join(__dirname, 'web', name);

/** Metro's configuration for the web tool in `projectDir`, with `webView` as the web view. */
module.exports = function webMetroConfig(projectDir, webView) {
  const config = getDefaultConfig(projectDir);
  config.watchFolders = [repository];
  config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
  const stubs = {
    'react-native-webview': webView,
    // Text that follows the user's text size, as on a phone, and the announcements the web lacks.
    'react-native-web/dist/exports/Text': web('Text.ts'),
    'react-native-web/dist/exports/TextInput': web('TextInput.ts'),
    'react-native-web/dist/exports/Animated': web('Animated.ts'),
    'react-native-web/dist/exports/AccessibilityInfo': web('AccessibilityInfo.ts'),
    // A pressable that is not focusable is no Tab stop, as on a phone.
    'react-native-web/dist/exports/Pressable': web('Pressable.tsx'),
    // Android's way to move a keyboard's focus, on the web's elements.
    'react-native-web/dist/exports/View': web('View.tsx'),
    // A keyboard held up by the page address, and the title bar of the phone a scenario stands for.
    'react-native-keyboard-controller': web('keyboardController.tsx'),
  };
  // Modules reached by a relative path inside a library: swapped by the file they resolve to.
  const navigation = path.join(repository, 'node_modules', '@react-navigation');
  const files = Object.fromEntries(
    [
      ['elements/src/Header/getDefaultHeaderHeight.tsx', 'getDefaultHeaderHeight.ts'],
      ['elements/lib/module/Header/getDefaultHeaderHeight.js', 'getDefaultHeaderHeight.ts'],
      ['stack/src/views/Stack/CardContent.tsx', 'CardContent.tsx'],
      ['stack/lib/module/views/Stack/CardContent.js', 'CardContent.tsx'],
    ]
      .map(([file, standIn]) => [path.join(navigation, file), web(standIn)])
      // The app's keyboard parts, which it takes from the package's modules one by one.
      .concat([[path.join(repository, 'src/widgets/keyboard.ts'), web('keyboardController.tsx')]])
      // The text size the page address gives, where the web reports 1.
      .concat([
        [
          path.join(repository, 'node_modules/react-native-web/dist/exports/Dimensions/index.js'),
          web('Dimensions.ts'),
        ],
      ]),
  );
  const standIns = new Set([
    ...Object.values(stubs),
    ...Object.values(files),
    path.join(__dirname, 'scaledText.tsx'),
  ]);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const stub = stubs[moduleName];
    // The stand-ins themselves reach the real modules.
    if (platform === 'web' && stub && !standIns.has(context.originModulePath)) {
      return { type: 'sourceFile', filePath: stub };
    }
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    const swapped =
      platform === 'web' &&
      resolved.type === 'sourceFile' &&
      !standIns.has(context.originModulePath) &&
      files[resolved.filePath];
    return swapped ? { type: 'sourceFile', filePath: swapped } : resolved;
  };
  return config;
};
