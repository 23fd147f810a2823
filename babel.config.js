// Expo's preset, and in production builds paper's own import rewrite: each `import { X } from
// 'react-native-paper'` names X's module instead of the package's index, so a component only a
// page loaded later uses travels with that page instead of in the start bundle.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
