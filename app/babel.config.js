/**
 * Jest runs the app as CommonJS, where `import()` of a module has to become a
 * `require()` behind a promise. The CommonJS transform of the preset does that
 * for a file marked for it; this marks every file, in tests only (the bundler
 * splits `import()` into files of its own).
 */
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [dynamicImportAsRequire] } } };
};
