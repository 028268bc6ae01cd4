// Metro for the phone's development bundles (`npm start`, `npm run preview -- --phone`), given
// through EXPO_OVERRIDE_METRO_CONFIG: the project's own configuration, with its web bundle
// swapped for a page that says why there is none. The app's saved login, files and downloads
// need the phone's modules, so `w` would open a blank page; the browser preview has its own build.
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..', '..');
const REFUSAL = path.join(__dirname, 'webRefused.js');
const REASON =
  'npm start has no web version of Corvane (its saved login and files need a phone): ' +
  'for the browser, stop this and run `npm run preview`.';

/** The configuration Expo would load for the project without this override. */
function projectConfig() {
  const own = ['metro.config.js', 'metro.config.cjs'].map((name) => path.join(ROOT, name));
  const found = own.find((file) => fs.existsSync(file));
  return found ? require(found) : require('expo/metro-config').getDefaultConfig(ROOT);
}

/** `rewrite` with each web bundle and source map sent to the refusal page's instead. */
function refusingWeb(rewrite, serverRoot) {
  const refusal = `/${path.relative(serverRoot, REFUSAL).split(path.sep).join('/')}`.replace(
    /\.js$/,
    '',
  );
  let told = false;
  return (url) => {
    const rewritten = rewrite ? rewrite(url) : url;
    const address = new URL(rewritten, 'http://metro.invalid');
    const kind = /\.(bundle|map)$/.exec(address.pathname);
    if (address.searchParams.get('platform') !== 'web' || kind === null) return rewritten;
    if (!told) {
      told = true;
      console.log(`\n${REASON}\n`);
    }
    address.pathname = `${refusal}.${kind[1]}`;
    return rewritten.startsWith('/') ? address.pathname + address.search : address.href;
  };
}

async function phoneMetroConfig() {
  const config = await projectConfig();
  const server = config.server ?? {};
  const serverRoot = server.unstable_serverRoot ?? ROOT;
  return {
    ...config,
    server: { ...server, rewriteRequestUrl: refusingWeb(server.rewriteRequestUrl, serverRoot) },
  };
}

module.exports = phoneMetroConfig();
