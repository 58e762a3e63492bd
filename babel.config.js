// Under jest the modules run as CommonJS, where an `import()` the bundler would split off has to
// become a plain require: this flag is the one Babel's CommonJS transform checks before rewriting
// dynamic imports (what @babel/plugin-transform-dynamic-import sets).
const requireDynamicImports = () => ({
  name: "require-dynamic-imports",
  pre() {
    this.file.set("@babel/plugin-proposal-dynamic-import", "7.29.0");
  },
});

module.exports = function (api) {
  api.cache(true);
  // babel-preset-expo already transforms the (legacy) decorators that the TypeORM entities use.
  return {
    presets: ["babel-preset-expo"],
    env: {
      test: { plugins: [requireDynamicImports] },
      // The component kit's index loads every component it has; its own plugin points each
      // import at the component's module instead.
      production: { plugins: [["react-native-paper/babel", { mappings: require.resolve("./babel/paperImports") }]] },
    },
  };
};
