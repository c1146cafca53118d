// Unit and screen tests run under the Expo preset; server tests run in plain Node against real servers.
const alias = { '^@/(.*)$': '<rootDir>/app/$1' };
// Only `*.test.ts(x)` files: Jest's default pattern also takes `scripts/test.ts`, the runner of every level,
// which would start the whole run again inside a worker, and again inside that one.
const testMatch = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = {
  // Server tests start real servers and some app tests run hundreds of fake downloads; on a busy machine
  // Jest's 5 s default failed them while nothing was wrong.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app'],
      testMatch,
      // @hebcal/core names only an "import" entry, which Jest's require-based resolver does not take.
      moduleNameMapper: {
        ...alias,
        '^@hebcal/core$': '<rootDir>/node_modules/@hebcal/core/dist/esm/index.js',
      },
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/settle.ts', '<rootDir>/jest/afterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|date-fns|@hebcal/.*|temporal-.*|quick-lru|algoliasearch|@algolia/.*))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      testMatch,
      // Stops a PostgreSQL server under the content server: the other project's alone.
      testPathIgnorePatterns: ['/node_modules/', 'databaseLost\\.test\\.ts$'],
      moduleNameMapper: alias,
      // jose ships only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!jose/)'],
    },
    {
      // The content server's tests again, on a throwaway PostgreSQL cluster; the seed's own checks read
      // the SQLite file, and the documents' check, the answer cache's, the worst case's and the instance
      // count's start no server.
      displayName: 'server on postgres',
      testEnvironment: 'node',
      roots: ['<rootDir>/server/content'],
      testMatch,
      testPathIgnorePatterns: [
        '/node_modules/',
        'seed\\.test\\.ts$',
        'documents\\.test\\.ts$',
        'answerCache\\.test\\.ts$',
        'worstCase\\.test\\.ts$',
        'instanceCount\\.test\\.ts$',
      ],
      moduleNameMapper: alias,
      transformIgnorePatterns: ['/node_modules/(?!jose/)'],
      globals: { VELMORA_TEST_ENGINE: 'postgres' },
      globalSetup: '<rootDir>/jest/postgresSetup.ts',
      globalTeardown: '<rootDir>/jest/postgresTeardown.ts',
    },
  ],
};
