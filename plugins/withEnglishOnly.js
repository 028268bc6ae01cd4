// Keeps only the English resources of the app and its libraries, so that the toolkit's own texts
// are English on every Android device.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// corvane: English only';

module.exports = function withEnglishOnly(config) {
  return withAppBuildGradle(config, (gradle) => {
    if (!gradle.modResults.contents.includes(MARK)) {
      gradle.modResults.contents = gradle.modResults.contents.replace(
        /defaultConfig\s*\{/,
        (match) => `${match}\n        ${MARK}\n        resConfigs "en"`,
      );
    }
    return gradle;
  });
};
