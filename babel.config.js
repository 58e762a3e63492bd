module.exports = function (api) {
  api.cache(true);
  // babel-preset-expo already transforms the (legacy) decorators that the TypeORM entities use.
  return { presets: ["babel-preset-expo"] };
};
