// Two projects: the non-screen core runs under plain Node with a real SQLite file;
// components run under jest-expo's React Native preset.
// Date texts depend on the local calendar day: every test runs in one fixed time zone.
process.env.TZ = 'America/New_York';

const esmPackages = [
  'expo/virtual',
  'node-emoji',
  'ical.js',
  'uuid',
  'char-regex',
  'emojilib',
  'skin-tone',
  '@noble/hashes',
];

module.exports = {
  // A component file's first test also loads the React Native stack it draws with, which takes
  // seconds on a loaded machine.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,devserver,test,bench}/**/*.test.ts'],
      // The community client runs headless, so its tests join the core's.
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/ui/',
        '<rootDir>/src/screens/(?!community/)',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
      setupFiles: ['<rootDir>/test/setupCore.ts'],
      moduleNameMapper: {
        '\\.(png|jpg|jpeg|gif|ttf|wasm)$': '<rootDir>/test/fileStub.js',
        // The account SDK's phone build, which the app bundles: its Node build refuses phone
        // verification.
        '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
      },
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/{ui,screens,app}/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setupComponents.ts'],
      // jest-expo's own list, and ical.js, which ships modern modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|ical\\.js|@noble/hashes))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      // The state store's packages give React Native modern modules, which Jest cannot load;
      // component tests take their CommonJS builds.
      moduleNameMapper: {
        '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
        '^@reduxjs/toolkit$': '<rootDir>/node_modules/@reduxjs/toolkit/dist/cjs/index.js',
        '^immer$': '<rootDir>/node_modules/immer/dist/cjs/index.js',
        // The same for the account SDK, whose auth module is taken in its phone build.
        '^firebase/(app|auth)$': '<rootDir>/node_modules/firebase/$1/dist/index.cjs.js',
        '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
        '^@firebase/util$': '<rootDir>/node_modules/@firebase/util/dist/index.cjs.js',
      },
    },
  ],
};
