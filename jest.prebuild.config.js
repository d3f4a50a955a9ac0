// The generated native projects (see prebuild/run.mjs, which generates them first).
module.exports = {
  displayName: 'prebuild',
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/prebuild/nativeProjects.test.ts'],
};
