// The app's own Babel preset.
module.exports = require('../../babel.config.js');
