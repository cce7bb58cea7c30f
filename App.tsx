import React from 'react';

import { AppConfig } from './src/app_config';
import { MyApp } from './src/my_app';
import { installTestHooks } from './src/testing/web_test_hooks';

if (AppConfig.settings.testBuild) installTestHooks();

export default function App(): React.JSX.Element {
  return <MyApp />;
}
