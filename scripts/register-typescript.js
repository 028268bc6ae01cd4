// Loads the project's TypeScript modules in plain Node, compiled on the fly as Jest compiles them:
// Node 20 loads neither TypeScript nor, through require, ES modules.
require('@babel/register')({
  extensions: ['.ts'],
  babelrc: false,
  configFile: false,
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
  // Expo's runtime modules ship as TypeScript: compiled too, as the phone's bundler compiles them.
  ignore: [/node_modules\/(?!expo\/src\/winter\/)/],
});
