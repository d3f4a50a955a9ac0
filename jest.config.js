// Three projects: native components (iOS preset), web twins (jsdom) and node (logic, real HTTP).
const transformPackages = [
  '@shopify/flash-list',
  '@portabletext',
  '@sanity',
  'get-it',
  'nanoid',
  'react-leaflet',
  '@react-leaflet',
  '@react-native-firebase',
  'groq-js',
];

function withTransform(preset) {
  const base = require(`jest-expo/${preset}/jest-preset`);
  const patterns = (base.transformIgnorePatterns || []).map((p) =>
    p.replace('node_modules/(?!', `node_modules/(?!(${transformPackages.join('|')})|`),
  );
  return patterns;
}

const common = {
  moduleNameMapper: { '\\.css$': '<rootDir>/jest/styleStub.js' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};

module.exports = {
  // The tests wait on nothing slow; a machine busy with other builds can still take seconds to
  // render a screen the first time, which is no fault of the code under test.
  testTimeout: 20_000,
  projects: [
    {
      ...common,
      displayName: 'native',
      preset: 'jest-expo/ios',
      transformIgnorePatterns: withTransform('ios'),
      setupFiles: ['<rootDir>/jest/setup.native.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.native.test.ts'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      transformIgnorePatterns: withTransform('web'),
      setupFiles: ['<rootDir>/jest/setup.web.js'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
    },
    {
      ...common,
      displayName: 'node',
      preset: 'jest-expo/node',
      transformIgnorePatterns: withTransform('node'),
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/devstack/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/hermes/**/*.test.ts',
        '<rootDir>/prebuild/**/*.test.ts',
        '<rootDir>/lint/**/*.test.ts',
      ],
      testPathIgnorePatterns: [
        ...common.testPathIgnorePatterns,
        '\\.(web|native)\\.test\\.ts$',
        // Reads generated native projects: `npm run prebuild:check` runs it after generating them.
        '/prebuild/nativeProjects\\.test\\.ts$',
      ],
    },
  ],
};
