module.exports = function (api) {
  // Jest runs the code as CommonJS: there a dynamic import becomes a deferred require, as the
  // phones' bundle has it (the web build makes a chunk of it instead).
  const plugins = api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
