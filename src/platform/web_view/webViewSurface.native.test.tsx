import { act, render } from '@testing-library/react-native';
import { runInNewContext } from 'node:vm';
import type { ReactElement } from 'react';
import type { JsonValue } from '../../web_bridge/web_bridge_protocol';
import type { WebViewController, WebViewSurfaceProps } from './port';
import { webViewSurface } from './webViewSurface';

/**
 * react-native-webview needs the Android runtime, so its component is replaced here, at the
 * adapter's boundary, by one that keeps the props it was given and records what the adapter asks
 * of its handle. The test then plays the library: it calls the props as the library would.
 */
const mockWebView = {
  props: undefined as Record<string, unknown> | undefined,
  injected: [] as string[],
  reloads: 0,
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => void mockWebView.injected.push(script),
      reload: () => void mockWebView.reloads++,
    }));
    mockWebView.props = props;
    return null;
  });
  return { WebView };
});

const BASE = 'https://business.example.com';
const FOREIGN = 'https://evil.example.net';

/** What a script raises when the main frame shows a page of `origin`. */
function raisedIn(origin: string, script: string): { name: string; detail: unknown }[] {
  const raised: { name: string; detail: unknown }[] = [];
  class CustomEvent {
    constructor(
      readonly type: string,
      readonly init?: { detail?: unknown },
    ) {}
  }
  const window = {
    location: { origin },
    dispatchEvent: (event: CustomEvent) => raised.push({ name: event.type, detail: event.init?.detail }),
  };
  runInNewContext(script, { window, CustomEvent });
  return raised;
}

async function mount(): Promise<{ controller: WebViewController }> {
  mockWebView.props = undefined;
  mockWebView.injected = [];
  mockWebView.reloads = 0;
  let created: WebViewController | undefined;
  const Surface = webViewSurface as (props: WebViewSurfaceProps) => ReactElement | null;
  await render(
    <Surface
      trustedOrigin={BASE}
      settings={{ interceptNavigation: true }}
      onCreated={(controller) => void (created = controller)}
      shouldOverrideUrlLoading={() => 'allow'}
      onPermissionRequest={async () => 'deny'}
      onLoadStart={() => undefined}
      onProgressChanged={() => undefined}
      onLoadStop={() => undefined}
      onReceivedError={() => undefined}
      onReceivedHttpError={() => undefined}
    />,
  );
  if (!created) throw new Error('the surface never handed over its controller');
  const controller = created;
  await act(() => controller.loadUrl(`${BASE}/owner`));
  return { controller };
}

describe('Android web view: scripts run only in the web application', () => {
  const tokens: JsonValue = { token: 'a.b"c', refreshToken: "r'1</script>" };

  it.each<[string, string, { name: string; detail: unknown }[]]>([
    ['the web application', BASE, [{ name: 'BusinessAppRefreshToken', detail: tokens }]],
    ['a site the main frame was redirected to', FOREIGN, []],
    ['a page without origin', 'null', []],
  ])('an event raised while the page is %s', async (_case, origin, expected) => {
    const { controller } = await mount();
    await act(() => controller.dispatchPageEvent('BusinessAppRefreshToken', tokens));
    expect(mockWebView.injected).toHaveLength(1);
    expect(raisedIn(origin, mockWebView.injected[0]!)).toEqual(expected);
  });

  it('guards evaluated scripts the same way', async () => {
    const { controller } = await mount();
    await act(() => controller.evaluateJavascript('window.dispatchEvent(new CustomEvent("ran"));'));
    expect(raisedIn(BASE, mockWebView.injected[0]!)).toEqual([{ name: 'ran', detail: undefined }]);
    expect(raisedIn(FOREIGN, mockWebView.injected[0]!)).toEqual([]);
  });

  it('creates the channel objects only in the web application', async () => {
    await mount();
    const shim = mockWebView.props?.injectedJavaScriptBeforeContentLoaded as string;
    const channelsIn = (origin: string): string[] => {
      const window: Record<string, unknown> = { location: { origin } };
      window.parent = window;
      runInNewContext(shim, { window, JSON, Promise });
      return Object.keys(window).filter((key) => key.startsWith('Business'));
    };
    expect(channelsIn(BASE)).toContain('BusinessAppLogin');
    expect(channelsIn(FOREIGN)).toEqual([]);
  });
});
