module.exports = function (api) {
  // Metro splits the bundle at each import() and keeps it; Jest runs CommonJS, where import() must
  // become a require (and a jest.mock then applies to it). jest-expo calls itself Metro for Jest.
  const jest = api.caller((caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
