// The pictures' bundle: the web view is a stand-in that shows its address.
const path = require('path');

module.exports = require('./webMetroConfig')(__dirname, path.join(__dirname, 'webviewStub.tsx'));
