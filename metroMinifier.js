// The release bundles' minifier: terser as Metro runs it, keeping the names of the database's
// entity and migration classes only. TypeORM names tables and relations after the entity classes,
// so two entities minified to the same letter would break the entity metadata; every other class
// and function may be renamed. The patterns are RegExps, which the bundler's config cannot carry
// to its workers, so they are added here, in the worker.
const terserMinifier = require("@expo/metro/metro-minify-terser");

/** Class (and, where classes are compiled to functions, function) names that survive minification. */
const keptNames = /^(?:[A-Z][A-Za-z0-9]*Entity|Migration\d{13})$/;

function minifier(options) {
  const config = options.config ?? {};
  const mangle =
    config.mangle === false ? false : { ...(config.mangle ?? {}), keep_classnames: keptNames, keep_fnames: keptNames };
  return terserMinifier({
    ...options,
    config: { ...config, keep_classnames: keptNames, keep_fnames: keptNames, mangle },
  });
}

module.exports = minifier;
module.exports.keptNames = keptNames;
