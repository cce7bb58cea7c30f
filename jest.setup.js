// Silence the app's console trace in tests unless a test captures it itself.
if (!process.env.SONALTO_TEST_LOGS) {
  for (const name of ['log', 'info', 'debug']) {
    jest.spyOn(console, name).mockImplementation(() => {});
  }
}
