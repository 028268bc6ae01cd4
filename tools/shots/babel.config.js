const path = require('path');

const appSources = path.resolve(__dirname, '..', '..', 'src') + path.sep;

/**
 * In the app's own files, `Platform.OS` and `Platform.select` are read from the scenario's phone
 * (web/scenarioPlatform.ts sets them from the page address) before the web's. Metro writes the
 * web's values into the bundle wherever it finds them, so they are wrapped where it does not look.
 */
function scenarioPlatform({ template, types: t }) {
  const read = template.expression('globalThis.__scenarioPlatform?.NAME ?? PLATFORM.NAME');
  return {
    visitor: {
      MemberExpression(member, state) {
        const { object, property, computed } = member.node;
        if (!state.filename?.startsWith(appSources) || computed) return;
        if (!t.isIdentifier(object, { name: 'Platform' }) || !t.isIdentifier(property)) return;
        if (property.name !== 'OS' && property.name !== 'select') return;
        member.replaceWith(read({ NAME: property.name, PLATFORM: object.name }));
        member.skip();
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [scenarioPlatform] };
};
