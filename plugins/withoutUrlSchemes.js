// Expo registers the bundle identifier as a URL scheme, and the app handles no incoming link: in a
// store build any app could open it by that scheme for nothing. Development builds
// (APP_VARIANT=development) leave this plugin out, since the development client opens by a link.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withoutUrlSchemes(config) {
  return withInfoPlist(config, (plist) => {
    delete plist.modResults.CFBundleURLTypes;
    return plist;
  });
};
