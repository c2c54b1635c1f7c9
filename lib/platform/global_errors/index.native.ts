import type { GlobalErrors, UncaughtErrorListener } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: () => void;
  }) => void;
}

const runtime = globalThis as unknown as {
  ErrorUtils?: ErrorUtilsShape;
  HermesInternal?: HermesShape;
};

export const globalErrors = {
  install(listener: UncaughtErrorListener): () => void {
    const errorUtils = runtime.ErrorUtils;
    const previous = errorUtils?.getGlobalHandler();
    // Replacing the default handler is what keeps the app running: React Native's
    // own handler ends the process on a fatal error in release builds.
    errorUtils?.setGlobalHandler((error, isFatal) => listener(error, isFatal ?? false));
    runtime.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => listener(rejection, false),
      onHandled: () => undefined,
    });
    return () => {
      if (previous) {
        errorUtils?.setGlobalHandler(previous);
      }
    };
  },
} satisfies GlobalErrors;
