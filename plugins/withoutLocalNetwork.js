// A store build never talks to a development server: it carries none of the development client's
// local-network settings (ATS local networking, its Bonjour service and its usage text), so iOS
// never asks the user for local-network access the app does not use. Development builds
// (APP_VARIANT=development) leave this plugin out.
const { withInfoPlist } = require('expo/config-plugins');

const DEV_SERVICE = '_expo._tcp';

module.exports = function withoutLocalNetwork(config) {
  return withInfoPlist(config, (plist) => {
    const info = plist.modResults;
    if (info.NSAppTransportSecurity) delete info.NSAppTransportSecurity.NSAllowsLocalNetworking;
    const services = (info.NSBonjourServices ?? []).filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== DEV_SERVICE,
    );
    if (services.length > 0) info.NSBonjourServices = services;
    else delete info.NSBonjourServices;
    if (/Expo Dev Launcher/.test(info.NSLocalNetworkUsageDescription ?? '')) {
      delete info.NSLocalNetworkUsageDescription;
    }
    return plist;
  });
};
