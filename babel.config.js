module.exports = function (api) {
  // Jest runs the modules as CommonJS, where Node runs no `import()` without a
  // flag: there a page loaded on first use is required instead. Metro splits
  // `import()` itself and gets the preset alone.
  const isJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: isJest ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
