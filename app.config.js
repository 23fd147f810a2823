// Fails the build early when a setting points at an insecure server.
const { resolveSettings } = require('./settings');

module.exports = ({ config }) => {
  const settings = resolveSettings(process.env);
  return { ...config, extra: { ...config.extra, pushProject: settings.pushProject } };
};
