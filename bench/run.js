#!/usr/bin/env node
// Runs the benchmarks on the app's own TypeScript modules in plain Node, compiled on the fly the
// way Jest compiles them (CommonJS, so that the service's address can be pointed at loopback).
require('@babel/register')({
  extensions: ['.ts'],
  babelrc: false,
  configFile: false,
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
  ignore: [/node_modules/],
});

require('./bench.ts')
  .main()
  .then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
