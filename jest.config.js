// Local-time code is tested in one fixed zone, away from UTC and with daylight
// saving, so that a slip into UTC or a 24-hour day shows on every machine.
// Set here, before the workers start, because a test cannot change its own zone.
process.env.TZ = 'Europe/Berlin';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/service'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    // Feature code imports a platform service by its folder; tests get its fake.
    '^(.*/)?platform/([a-z_]+)$': '<rootDir>/src/platform/$2/fake.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@scure/.*|react-native-svg|react-native-agora|agora-react-native-rtm|pitchy|fft\\.js|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testTimeout: 20000,
};
