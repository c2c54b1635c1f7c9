import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a page in the web view may do. Debugging of the page's contents is always off. */
export interface WebViewSettings {
  /** Page scripts run without restriction. */
  javaScriptEnabled: boolean;
  /** Media may start without a tap. */
  mediaPlaybackWithoutGesture: boolean;
  /** The view draws no background of its own under the page. */
  transparentBackground: boolean;
}

/** What the web view tells about the page it loads. */
export interface WebViewCallbacks {
  onPageStarted?(url: string): void;
  /** 0 to 100. */
  onProgress?(percent: number): void;
  onPageFinished?(url: string): void;
  onResourceError?(description: string): void;
}

/** Drives one web view: what it loads and what runs in its page. */
export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  /** Runs a script in the page; fails when the page is not the app's to script. */
  runScript(script: string): Promise<void>;
}

export interface WebViewViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Embedded web views: a controller per view, and the view that it drives. */
export interface WebViews {
  createController(settings: WebViewSettings, callbacks: WebViewCallbacks): WebViewController;
  readonly WebViewView: ComponentType<WebViewViewProps>;
}

/** The page that a controller shows: its address and a number that each load takes anew. */
export interface WebViewPage {
  url: string;
  load: number;
}

/**
 * The part of a controller that its view follows: the page to show, and a
 * listener for each new load. Shared by the device's and the browser's
 * bindings, whose views each hold their own engine.
 */
export class WebViewPageHolder {
  page: WebViewPage | null = null;
  private readonly listeners = new Set<() => void>();

  set(url: string): void {
    this.page = { url, load: (this.page?.load ?? 0) + 1 };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): WebViewPage | null => this.page;
}
