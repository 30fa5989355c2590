import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppRouter } from './ui/router/app_router';

export interface AppProps {
  router: AppRouter;
}

/** The root view: the router-driven application. */
export function App({ router }: AppProps): ReactElement {
  return (
    <SafeAreaProvider>
      <router.View />
    </SafeAreaProvider>
  );
}
