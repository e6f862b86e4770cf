/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/collectingEnvironment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  testTimeout: 60000,
  // The path aliases of tsconfig.json: @/ is src/, @test/ the shared test helpers, @assets/ the images,
  // @scripts/ the build scripts (tests check what they generate).
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^@scripts/(.*)$': '<rootDir>/scripts/$1',
    '^@package\\.json$': '<rootDir>/package.json',
  },
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/demo-portal'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|undici|tough-cookie|selfsigned|fast-check|pure-rand|standard-navigation|@material/material-color-utilities))',
  ],
};
