// Silence the app's console trace in tests unless a test captures it itself.
if (!process.env.SONALTO_TEST_LOGS) {
  for (const name of ['log', 'info', 'debug']) {
    jest.spyOn(console, name).mockImplementation(() => {});
  }
}

// Gesture and animation libraries have no native side under Jest: use their mocks.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Icons draw nothing until their font is loaded; load the Material set once, so tests see them at first render.
void require('@expo/vector-icons/MaterialIcons').default.loadFont();
