import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NotificationBanners } from './platform/local_notifications/NotificationBanners';
import { CallKeepAlive } from './platform/video_call/CallKeepAlive';
import { FloatingCallWindow } from './ui/call/pip/FloatingCallWindow';
import { DialogHost } from './ui/common/DialogHost';
import { LocalizationScope } from './ui/common/LocalizationScope';
import { NetworkAwareWidget } from './ui/common/NetworkAwareWidget';
import { useChosenLocale } from './ui/common/useChosenLocale';
import type { AppRouter } from './ui/router/app_router';
import { appTheme } from './ui/styles/theme';

export interface AppProps {
  router: AppRouter;
}

/** The root view: the router-driven application in the chosen language, with the dialog host. */
export function App({ router }: AppProps): ReactElement {
  const locale = useChosenLocale();
  return (
    <SafeAreaProvider>
      <LocalizationScope locale={locale}>
        {/* The web build's notification banners, above the pages in the layout: they cover nothing. */}
        <NotificationBanners />
        {/* One watch of the connection for all pages, its bar over whichever page is on top. */}
        <NetworkAwareWidget>
          <router.View theme={appTheme} />
        </NetworkAwareWidget>
        {/* The running call, above every page while the user is away from the call screen. */}
        <FloatingCallWindow />
        <CallKeepAlive />
        <DialogHost />
      </LocalizationScope>
    </SafeAreaProvider>
  );
}
