// Two projects in one run: "node" for logic, storage and real-server tests (plain Node,
// real fetch, better-sqlite3), "app" for components under jest-expo.
const aliases = {
  '^@core/(.*)$': '<rootDir>/src/core/$1',
  '^@platform/(.*)$': '<rootDir>/src/platform/$1',
  '^@service/(.*)$': '<rootDir>/src/service/$1',
  '^@model/(.*)$': '<rootDir>/src/model/$1',
  '^@manager/(.*)$': '<rootDir>/src/manager/$1',
  '^@screen/(.*)$': '<rootDir>/src/screen/$1',
  '^@utils/(.*)$': '<rootDir>/src/utils/$1',
};

// The first screens' texts are taken from the text table as every run starts (see the script).
require('./scripts/gen_first_texts.cjs').writeFirstTexts();

module.exports = {
  // A cold transform cache (a fresh clone) makes the first test of a file slow; this is a
  // ceiling against hangs, not a speed goal.
  testTimeout: 30000,
  // Half the cores. When the run ends every worker ends at once, and the system takes a while to
  // free each one's memory (a worker that ran the route walk holds about half a gigabyte): with a
  // worker for every core, and more so with two suites on one machine, some were still ending
  // when the half second Jest gives them ran out, and it killed them. With a cold cache the run
  // takes under three minutes either way.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/test/node.environment.cjs',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/devserver/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/toasts.setup.ts', '<rootDir>/test/writes.setup.ts'],
      // Platform seams have a ".node.ts" twin that runs in plain Node.
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      moduleNameMapper: aliases,
      transform: { '^.+\\.(t|j|mj|cj)sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!laravel-echo/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/test/app.environment.cjs',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The icon set's one-icon files are ES modules under "react-native"; Jest takes their CommonJS twins.
      moduleNameMapper: { ...aliases, '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js' },
      setupFiles: ['<rootDir>/test/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/toasts.setup.ts', '<rootDir>/test/writes.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|laravel-echo))',
      ],
    },
  ],
};
