import React from 'react';

import { AppConfig } from './src/app_config';
import { MyApp } from './src/my_app';
import { installTestHooks } from './src/testing/web_test_hooks';
import { galleryRequested, ViewGalleryRoot } from './src/widgets/gallery/view_gallery';

if (AppConfig.settings.testBuild) installTestHooks();

export default function App(): React.JSX.Element {
  // The view gallery of the browser tests, only in the test export and only when asked for.
  if (AppConfig.settings.testBuild && galleryRequested()) return <ViewGalleryRoot />;
  return <MyApp />;
}
