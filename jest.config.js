// Unit and screen tests run under the Expo preset; server tests run in plain Node against real servers.
const alias = { '^@/(.*)$': '<rootDir>/app/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app'],
      moduleNameMapper: alias,
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|@apollo/client|rxjs|date-fns|@hebcal/.*|algoliasearch|@algolia/.*))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      moduleNameMapper: alias,
      // jose ships only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!jose/)'],
    },
  ],
};
