import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../router/app_navigator';
import { AppRouter } from '../router/app_router';
import { Application } from '../router/application';
import { Routes } from '../router/routes';
import { clearAllDialogs, closeDialogsOfPage } from '../widgets/dialog_registry';
import { DialogHost } from '../widgets/dialog_host';
import { LoadingDialog } from '../widgets/loading_dialog';

const METRICS = { frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The app's frame without the splash: the real router and route table, the navigator and the dialog host. */
export function renderApp(): AppRouter {
  clearAllDialogs();
  LoadingDialog.isShowing = false;
  const router = new AppRouter();
  Routes.configureRoutes(router);
  router.onPageRemoved((key) => closeDialogsOfPage(key));
  Application.router = router;
  const first = router.firstPage(() => <Text>start</Text>);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator router={router} first={first} />
      <DialogHost />
    </SafeAreaProvider>,
  );
  return router;
}

export const stackPaths = (): string[] => Application.router.stack.map((e) => e.path);

/** Navigates as a page would and lets the stack settle. */
export async function go(path: string, options?: { replace?: boolean; clearStack?: boolean }): Promise<void> {
  await act(async () => {
    Application.router.navigateTo(null, path, options);
    await Promise.resolve();
  });
}

/** Lets replies, timers of transitions and re-renders run. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
