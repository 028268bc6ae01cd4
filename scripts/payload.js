// What a phone downloads of the app's JavaScript side: each platform's Hermes bundle plus every
// asset that `expo export` lists for it in dist/metadata.json. Run after `npm run bundle`.
const fs = require('node:fs');
const path = require('node:path');

const dist = path.join(__dirname, '..', 'dist');
const { fileMetadata } = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8'));
const size = (file) => fs.statSync(path.join(dist, file)).size;

for (const [platform, { bundle, assets }] of Object.entries(fileMetadata)) {
  const bundleBytes = size(bundle);
  const assetBytes = assets.reduce((sum, asset) => sum + size(asset.path), 0);
  const total = (bundleBytes + assetBytes).toLocaleString('en');
  console.log(
    `${platform}: ${total} B (bundle ${bundleBytes.toLocaleString('en')} B, ${assets.length} assets ${assetBytes.toLocaleString('en')} B)`,
  );
}
