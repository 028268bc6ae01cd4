import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/CorvaneIcons.json';
import iconFont from '../../assets/fonts/CorvaneIcons.ttf';

/**
 * Material Icons cut down to the glyphs the app draws (`npm run assets`): a font of about a
 * kilobyte where the whole set is 350 KB.
 */
export const Icon = createIconSet(glyphMap, 'CorvaneIcons', iconFont);
export type IconName = keyof typeof glyphMap;
