// Shots tool only: react-native-web reports a font scale of 1 whatever the user's text size. This
// reports the one the page address gives (`?fontScale=2`), as a phone reports its setting.
import WebDimensions from 'react-native-web/dist/exports/Dimensions';

const fontScale = Number(new URLSearchParams(window.location.search).get('fontScale') ?? '1') || 1;

export default Object.assign(Object.create(WebDimensions) as typeof WebDimensions, {
  get: (dimension: 'window' | 'screen') => ({ ...WebDimensions.get(dimension), fontScale }),
});
