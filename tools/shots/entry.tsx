// Shots tool only: the app's real root (main + AppRoot) on in-memory ports, for the web.
import { Icon } from '../../src/widgets/icons';
import { registerRootComponent } from 'expo';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { createElement } from 'react';

import { AppRoot, main } from '../../src/main';
import { harnessPorts, harnessSettings } from './ports';

/** Open Sans as the Android build embeds it: one family "OpenSans" with weights 400 and 700. */
async function loadOpenSans(): Promise<void> {
  const regular = Asset.fromModule(
    require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  ).uri;
  const bold = Asset.fromModule(
    require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  ).uri;
  const style = document.createElement('style');
  style.textContent = [
    `@font-face{font-family:'OpenSans';src:url('${regular}') format('truetype');font-weight:400;font-style:normal}`,
    `@font-face{font-family:'OpenSans';src:url('${bold}') format('truetype');font-weight:700;font-style:normal}`,
    // The browser's own focus ring around a focused <input>; a phone draws none.
    'input:focus,input:focus-visible{outline:none!important}',
  ].join('\n');
  document.head.appendChild(style);
  await Promise.all([
    document.fonts.load("400 16px 'OpenSans'"),
    document.fonts.load("700 16px 'OpenSans'"),
  ]);
}

/** `?keyboard=N`: a phone keyboard's place, N dp tall along the bottom, above everything. */
function drawKeyboard(): void {
  const height = Number(new URLSearchParams(window.location.search).get('keyboard') ?? '0');
  if (!height) return;
  const keyboard = document.createElement('div');
  keyboard.setAttribute('data-testid', 'keyboard-stand-in');
  keyboard.setAttribute('aria-hidden', 'true');
  keyboard.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px;background:#D1D4DA;z-index:2147483647;border-top:1px solid #B0B3B8`;
  document.body.appendChild(keyboard);
}

drawKeyboard();
const fonts = Promise.all([loadOpenSans(), Font.loadAsync(Icon.font)]);
const started = main(harnessPorts(), harnessSettings);
const ready = Promise.all([started, fonts]).then(([app]) => {
  document.body.setAttribute('data-ready', '1');
  return app;
});
registerRootComponent(() => createElement(AppRoot, { started: ready }));
