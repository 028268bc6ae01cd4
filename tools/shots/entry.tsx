// Shots tool only: the app's real root (main + AppRoot) on in-memory ports, for the web.
// First, before any of the app's modules reads its platform.
import './web/scenarioPlatform';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppRoot, main } from '../../src/main';
import { loadFonts } from './fonts';
import { harnessPorts, harnessSettings } from './ports';

/**
 * `?keyboard=N`: a phone keyboard's place, N dp tall along the bottom and above everything, drawn
 * while the keyboard stand-in says that it is up.
 */
function drawKeyboard(): void {
  const height = Number(new URLSearchParams(window.location.search).get('keyboard') ?? '0');
  if (!height) return;
  const keyboard = document.createElement('div');
  keyboard.setAttribute('data-testid', 'keyboard-stand-in');
  keyboard.setAttribute('aria-hidden', 'true');
  keyboard.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px;background:#D1D4DA;z-index:2147483647;border-top:1px solid #B0B3B8;display:none`;
  document.body.appendChild(keyboard);
  window.addEventListener('stand-in-keyboard', (event) => {
    keyboard.style.display = (event as CustomEvent<number>).detail > 0 ? 'block' : 'none';
  });
}

/**
 * A phone's onLayout follows a view's whole box; react-native-web's ResizeObserver watches its
 * content box only, so a change of padding alone (the bar's space tightening) went unseen.
 */
function observeBorderBoxes(): void {
  const observe = ResizeObserver.prototype.observe;
  ResizeObserver.prototype.observe = function (target, options) {
    observe.call(this, target, { box: 'border-box', ...options });
  };
}

observeBorderBoxes();
drawKeyboard();
const fonts = loadFonts();
const started = main(harnessPorts(), harnessSettings);
const ready = Promise.all([started, fonts]).then(([app]) => {
  document.body.setAttribute('data-ready', '1');
  return app;
});
registerRootComponent(() => createElement(AppRoot, { started: ready }));
