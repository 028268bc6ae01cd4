#!/usr/bin/env node
// Runs the benchmarks on the app's own TypeScript modules in plain Node.
//   npm run bench               the medians, in 120 columns
//   npm run bench -- --wide     every column (min–max and what each row runs), about 200 columns
const started = Date.now();
// Said before anything loads: the rows take minutes, and the first one a while to come.
console.log('npm run bench: about two minutes on an idle machine; each row prints as it finishes.');
require('../scripts/register-typescript');

const wide = process.argv.includes('--wide');
require('./bench.ts')
  .main({ wide })
  .then(
    () => {
      console.log(`\nnpm run bench: done in ${Math.round((Date.now() - started) / 1000)} s.`);
      process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
