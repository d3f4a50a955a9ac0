// Benchmarks that need jest's module environment (native twins over their jest stand-ins).
const base = require('./jest.config');

// Each bench project copies its jest.config.js counterpart, so presets and transforms stay shared,
// but replaces both path lists. `x.native.bench.test.ts` also fits the node glob, so node must
// ignore it or it would run twice.
module.exports = {
  projects: base.projects
    .filter((p) => p.displayName === 'node' || p.displayName === 'native')
    .map((p) => ({
      ...p,
      displayName: `bench-${p.displayName}`,
      testPathIgnorePatterns:
        p.displayName === 'node'
          ? ['/node_modules/', '\\.native\\.bench\\.test\\.ts$']
          : ['/node_modules/'],
      testMatch:
        p.displayName === 'node'
          ? ['<rootDir>/bench/**/*.bench.test.ts']
          : ['<rootDir>/bench/**/*.bench.test.tsx', '<rootDir>/bench/**/*.native.bench.test.ts'],
    })),
};
