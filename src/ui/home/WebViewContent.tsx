import type { ComponentType, ReactElement } from 'react';
import type { BootGate } from '../../notifiers/home/boot_gate';
import type { InAppWebViewNotifier } from '../../notifiers/home/in_app_web_view_notifier';
import type { WebHttpError, WebResourceError, WebViewSurfaceProps } from '../../platform/web_view/port';
import { webViewSurfaceProvider } from '../../platform/web_view/provider';
import { useProvider } from '../../tindrel_foundation/react';

export interface WebViewContentProps {
  notifier: InAppWebViewNotifier;
  /** The bridge's traffic with the page waits here until the boot has completed. */
  bootGate: BootGate;
  onLoadStart: (url: string) => void;
  onProgressChanged: (percent: number) => void;
  onLoadStop: (url: string) => void;
  onPagePainted: (url: string) => void;
  onReceivedError: (error: WebResourceError) => void;
  onReceivedHttpError: (error: WebHttpError) => void;
}

/**
 * The embedded web view, wired to the bridge. It has no first URL of its own: the bridge opens the
 * first page once the web view exists.
 */
export function WebViewContent({ notifier, bootGate, ...handlers }: WebViewContentProps): ReactElement {
  const Surface = useProvider(webViewSurfaceProvider) as ComponentType<WebViewSurfaceProps>;
  return (
    <Surface
      settings={notifier.initialSettingsConfig()}
      trustedOrigin={notifier.trustedOrigin}
      onCreated={(controller) => notifier.onWebViewCreated(bootGate.wrap(controller))}
      shouldOverrideUrlLoading={(request) => notifier.shouldOverrideUrlLoading(request)}
      onPermissionRequest={(request) => notifier.requestPermission(request)}
      {...handlers}
    />
  );
}
