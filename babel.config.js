module.exports = function (api) {
  // Under jest, modules are CommonJS: `import()` of the app's own code (screens
  // loaded on demand) becomes a deferred require there.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
