// The preview's bundle: the pictures' web build, with an iframe for the web view.
const path = require('path');

module.exports = require('../shots/webMetroConfig')(
  __dirname,
  path.join(__dirname, 'iframeWebView.tsx'),
);
