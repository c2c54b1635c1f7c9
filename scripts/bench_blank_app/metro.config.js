// Built the same way as the app.
module.exports = require('../../metro.config.js').configFor(__dirname);
