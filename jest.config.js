// Two projects: the non-screen core runs under plain Node with a real SQLite file;
// components run under jest-expo's React Native preset.
const esmPackages = ['node-emoji', 'ical.js', 'uuid', 'char-regex', 'emojilib', 'skin-tone'];

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,devserver,test,bench}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/ui/', '<rootDir>/src/screens/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
      setupFiles: ['<rootDir>/test/setupCore.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/{ui,screens,app}/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setupComponents.ts'],
    },
  ],
};
