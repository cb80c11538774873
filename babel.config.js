// Paper's index loads every one of its components; its plugin points each import at the one module it names.
module.exports = function config(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['react-native-paper/babel'] };
};
