import { useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import {
  type WebViewCallbacks,
  type WebViewController,
  WebViewPageHolder,
  type WebViews,
  type WebViewSettings,
  type WebViewViewProps,
} from './types';

// An <iframe> that may play sound and video by itself. The browser lets the
// app reach into a page of its own origin only: a script for any other page
// fails, which is the engine's answer, not an error of the app.
class BrowserWebViewController implements WebViewController {
  readonly holder = new WebViewPageHolder();
  private frame: HTMLIFrameElement | null = null;

  constructor(
    readonly settings: WebViewSettings,
    readonly callbacks: WebViewCallbacks,
  ) {}

  /** The view's engine while it is shown; gives the detach. */
  attach(frame: HTMLIFrameElement | null): () => void {
    this.frame = frame;
    return () => {
      if (this.frame === frame) this.frame = null;
    };
  }

  async loadUrl(url: string): Promise<void> {
    this.holder.set(url);
  }

  async runScript(script: string): Promise<void> {
    const target = this.frame?.contentWindow;
    if (!target) throw new Error('No page is shown');
    let evaluate: (code: string) => unknown;
    try {
      evaluate = (target as Window & { eval(code: string): unknown }).eval;
      // Reading the document is what the browser refuses for another origin.
      void target.document.body;
    } catch {
      throw new Error('The page is of another origin: no script runs in it');
    }
    evaluate.call(target, script);
  }
}

function BrowserWebViewView({ controller, style, testID }: WebViewViewProps) {
  const own = controller as BrowserWebViewController;
  const page = useSyncExternalStore(own.holder.subscribe, own.holder.snapshot);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    return own.attach(frame.current);
  }, [own, page]);

  useEffect(() => {
    if (page !== null) own.callbacks.onPageStarted?.(page.url);
  }, [own, page]);

  const { settings, callbacks } = own;
  return (
    <View style={style} testID={testID}>
      {page !== null && (
        <iframe
          // A new load number is a new frame: the same address loads again.
          key={page.load}
          ref={frame}
          src={page.url}
          title="web view"
          allow={settings.mediaPlaybackWithoutGesture ? 'autoplay; fullscreen' : 'fullscreen'}
          sandbox={settings.javaScriptEnabled ? undefined : ''}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            background: settings.transparentBackground ? 'transparent' : '#FFFFFF',
          }}
          onLoad={() => {
            callbacks.onProgress?.(100);
            callbacks.onPageFinished?.(page.url);
          }}
        />
      )}
    </View>
  );
}

export const webViews = {
  createController: (settings: WebViewSettings, callbacks: WebViewCallbacks) =>
    new BrowserWebViewController(settings, callbacks),
  WebViewView: BrowserWebViewView,
} satisfies WebViews;
