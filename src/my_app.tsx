import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Splash } from './pages/splash/splash';
import { systemUi } from './platform/system_ui';
import { APP_HOLDERS } from './provider/app_holders';
import { registerHolders } from './provider/registry';
import { AppRouter } from './router/app_router';
import { AppNavigator } from './router/app_navigator';
import { Application } from './router/application';
import { Routes } from './router/routes';
import { clearAllDialogs, closeDialogsOfPage } from './widgets/dialog_registry';
import { DialogHost } from './widgets/dialog_host';
import { ToastHost } from './widgets/toast';

/** Makes the router once: the route table, and dialogs that close with their pages. */
function makeRouter(): AppRouter {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  router.onPageRemoved((pageKey) => closeDialogsOfPage(pageKey));
  Application.router = router;
  return router;
}

/** The app root: status bar, portrait, the router, the app-wide holders, then the frame whose first page is the splash. */
export function MyApp(): React.JSX.Element {
  const [{ router, first }] = useState(() => {
    systemUi.setStatusBarTransparent();
    void systemUi.lockOrientation('portrait');
    clearAllDialogs();
    const r = makeRouter();
    registerHolders(APP_HOLDERS);
    return { router: r, first: r.firstPage((ctx) => <Splash context={ctx} />) };
  });
  return (
    <GestureHandlerRootView style={styles.root}>
      <View style={styles.root} testID="app-frame">
        <AppNavigator router={router} first={first} />
        <DialogHost />
        <ToastHost />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
