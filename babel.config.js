module.exports = function (api) {
  api.cache(true);
  // Reanimated 4 runs its worklets through this plugin; it must stay last.
  return { presets: ['babel-preset-expo'], plugins: ['react-native-worklets/plugin'] };
};
