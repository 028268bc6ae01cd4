// The web tools' browser: Debian's Chromium, headless, asking nothing of the internet.
const { chromium } = require('playwright-core');

const CHROMIUM = '/usr/bin/chromium';

function launchChromium() {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

module.exports = { CHROMIUM, launchChromium };
