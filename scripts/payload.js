// What a phone downloads of the app's JavaScript side: each platform's Hermes bundle plus every
// asset that `expo export` lists for it in dist/metadata.json. Run after `npm run bundle`.
const fs = require('node:fs');
const path = require('node:path');

const dist = path.join(__dirname, '..', 'dist');

function measure() {
  const { fileMetadata } = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8'));
  const size = (file) => fs.statSync(path.join(dist, file)).size;
  return Object.entries(fileMetadata).map(([platform, { bundle, assets }]) => {
    const bundleBytes = size(bundle);
    const assetBytes = assets.reduce((sum, asset) => sum + size(asset.path), 0);
    const total = (bundleBytes + assetBytes).toLocaleString('en');
    return `${platform}: ${total} B (bundle ${bundleBytes.toLocaleString('en')} B, ${assets.length} assets ${assetBytes.toLocaleString('en')} B)`;
  });
}

let lines;
try {
  lines = measure();
} catch (error) {
  if (error.code !== 'ENOENT') throw error;
  const missing = path.relative(path.join(__dirname, '..'), error.path);
  console.error(`No bundle to measure (${missing} is missing): run \`npm run bundle\` first.`);
  process.exit(1);
}
for (const line of lines) console.log(line);
