#!/usr/bin/env node
// Runs the benchmarks on the app's own TypeScript modules in plain Node 20.
require('../scripts/register-typescript');

require('./bench.ts')
  .main()
  .then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
