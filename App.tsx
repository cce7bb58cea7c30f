import React from 'react';

import { MyApp } from './src/my_app';
import type * as TestBuild from './src/testing/test_build';

let Root: React.ComponentType = MyApp;

// EXPO_PUBLIC_ variables are inlined when the bundle is made: in the demo and
// release bundles this branch, and the modules it requires, are dropped.
if (process.env.EXPO_PUBLIC_SONALTO_TEST_BUILD === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const testing = require('./src/testing/test_build') as typeof TestBuild;
  testing.installTestHooks();
  // The view gallery of the browser tests, only when the address asks for it.
  if (testing.galleryRequested()) Root = testing.ViewGalleryRoot;
}

export default function App(): React.JSX.Element {
  return <Root />;
}
