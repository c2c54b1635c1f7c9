const { join } = require('node:path');

// Built the same way as the app, from the app's own sources: the page's root
// sits inside the project, so the project's folders are watched as well.
const ROOT = join(__dirname, '..', '..');
const config = require('../../metro.config.js').configFor(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ROOT];
module.exports = config;
