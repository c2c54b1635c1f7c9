import { useEffect, useRef, useSyncExternalStore } from 'react';
import { WebView } from 'react-native-webview';

import {
  type WebViewCallbacks,
  type WebViewController,
  WebViewPageHolder,
  type WebViews,
  type WebViewSettings,
  type WebViewViewProps,
} from './types';

/** Only web pages load in the view: a link to another scheme goes nowhere, not to another app. */
const WEB_ADDRESS = /^(https?:|about:blank)/i;

class DeviceWebViewController implements WebViewController {
  readonly holder = new WebViewPageHolder();
  private view: WebView | null = null;

  constructor(
    readonly settings: WebViewSettings,
    readonly callbacks: WebViewCallbacks,
  ) {}

  /** The view's engine while it is shown; gives the detach. */
  attach(view: WebView | null): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  async loadUrl(url: string): Promise<void> {
    this.holder.set(url);
  }

  async runScript(script: string): Promise<void> {
    if (this.view === null) throw new Error('No page is shown');
    // The trailing true keeps the engine from reporting the script's value.
    this.view.injectJavaScript(`${script}\ntrue;`);
  }
}

function DeviceWebViewView({ controller, style, testID }: WebViewViewProps) {
  const own = controller as DeviceWebViewController;
  const page = useSyncExternalStore(own.holder.subscribe, own.holder.snapshot);
  const view = useRef<WebView>(null);
  const shownUrl = useRef<string | null>(null);

  // The engine exists only once a page is given: attach it then.
  const shown = page !== null;
  useEffect(() => {
    return shown ? own.attach(view.current) : undefined;
  }, [own, shown]);

  // The same address loaded again is a reload: the engine ignores an
  // unchanged source.
  useEffect(() => {
    if (page === null) return;
    if (shownUrl.current === page.url) view.current?.reload();
    shownUrl.current = page.url;
  }, [page]);

  if (page === null) return null;
  const { settings, callbacks } = own;
  return (
    <WebView
      ref={view}
      testID={testID}
      style={[style, settings.transparentBackground && { backgroundColor: 'transparent' }]}
      source={{ uri: page.url }}
      javaScriptEnabled={settings.javaScriptEnabled}
      mediaPlaybackRequiresUserAction={!settings.mediaPlaybackWithoutGesture}
      allowsInlineMediaPlayback
      webviewDebuggingEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => WEB_ADDRESS.test(request.url)}
      onLoadStart={(event) => callbacks.onPageStarted?.(event.nativeEvent.url)}
      onLoadProgress={(event) =>
        callbacks.onProgress?.(Math.round(event.nativeEvent.progress * 100))
      }
      onLoad={(event) => callbacks.onPageFinished?.(event.nativeEvent.url)}
      onError={(event) => callbacks.onResourceError?.(event.nativeEvent.description)}
      onHttpError={(event) =>
        callbacks.onResourceError?.(`HTTP ${event.nativeEvent.statusCode} ${event.nativeEvent.url}`)
      }
    />
  );
}

export const webViews = {
  createController: (settings: WebViewSettings, callbacks: WebViewCallbacks) =>
    new DeviceWebViewController(settings, callbacks),
  WebViewView: DeviceWebViewView,
} satisfies WebViews;
