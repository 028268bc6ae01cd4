// The web tools' fonts: Open Sans as the phones embed it, and the app's icon font.
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { Icon } from '../../src/widgets/icons';

/**
 * Open Sans as the phones embed it: one family with weights 400 and 700, named "OpenSans" on
 * Android and "Open Sans" on iOS.
 */
async function loadOpenSans(): Promise<void> {
  const regular = Asset.fromModule(
    require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  ).uri;
  const bold = Asset.fromModule(
    require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  ).uri;
  const style = document.createElement('style');
  style.textContent = [
    ...['OpenSans', 'Open Sans'].flatMap((family) => [
      `@font-face{font-family:'${family}';src:url('${regular}') format('truetype');font-weight:400;font-style:normal}`,
      `@font-face{font-family:'${family}';src:url('${bold}') format('truetype');font-weight:700;font-style:normal}`,
    ]),
    // The browser's own focus ring around a focused <input>; a phone draws none.
    'input:focus,input:focus-visible{outline:none!important}',
  ].join('\n');
  document.head.appendChild(style);
  await Promise.all(
    ['OpenSans', 'Open Sans'].flatMap((family) => [
      document.fonts.load(`400 16px '${family}'`),
      document.fonts.load(`700 16px '${family}'`),
    ]),
  );
}

export function loadFonts(): Promise<unknown> {
  return Promise.all([loadOpenSans(), Font.loadAsync(Icon.font)]);
}
