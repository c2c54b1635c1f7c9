import { View } from 'react-native';

import type {
  WebViewCallbacks,
  WebViewController,
  WebViews,
  WebViewSettings,
  WebViewViewProps,
} from './types';

/** Test stand-in of one view: records its loads and scripts, and fires its callbacks on demand. */
export class MemoryWebViewController implements WebViewController {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  /** The next script run fails with this error. */
  failNextScript: Error | null = null;
  failNextLoad: Error | null = null;

  constructor(
    readonly settings: WebViewSettings,
    readonly callbacks: WebViewCallbacks,
  ) {}

  async loadUrl(url: string): Promise<void> {
    const failure = this.failNextLoad;
    this.failNextLoad = null;
    if (failure !== null) throw failure;
    this.loads.push(url);
  }

  async runScript(script: string): Promise<void> {
    const failure = this.failNextScript;
    this.failNextScript = null;
    if (failure !== null) throw failure;
    this.scripts.push(script);
  }

  /** The last load's page goes through started, progress and finished. */
  finishPage(url: string = this.loads[this.loads.length - 1] ?? ''): void {
    this.callbacks.onPageStarted?.(url);
    this.callbacks.onProgress?.(100);
    this.callbacks.onPageFinished?.(url);
  }

  failResource(description: string): void {
    this.callbacks.onResourceError?.(description);
  }
}

function MemoryWebViewView({ controller, style, testID }: WebViewViewProps) {
  const own = controller as MemoryWebViewController;
  return <View style={style} testID={testID} accessibilityHint={own.loads.at(-1)} />;
}

export class MemoryWebViews implements WebViews {
  readonly controllers: MemoryWebViewController[] = [];
  readonly WebViewView = MemoryWebViewView;

  createController(
    settings: WebViewSettings,
    callbacks: WebViewCallbacks,
  ): MemoryWebViewController {
    const controller = new MemoryWebViewController(settings, callbacks);
    this.controllers.push(controller);
    return controller;
  }

  get last(): MemoryWebViewController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
