// Reuses the shots tool's Babel configuration, so both bundles transform alike.
module.exports = require('../shots/babel.config');
