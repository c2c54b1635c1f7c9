const { getDefaultConfig } = require('expo/metro-config');

/**
 * The bundler's configuration for a project root. Inline requires: a module runs
 * when its first binding is used, not when the bundle starts, so the first frame
 * does not wait for the code of every screen.
 */
function configFor(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: false, inlineRequires: true },
  });
  return config;
}

module.exports = configFor(__dirname);
module.exports.configFor = configFor;
