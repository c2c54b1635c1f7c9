import type { GlobalErrors, UncaughtErrorListener } from './types';

export const globalErrors = {
  install(listener: UncaughtErrorListener): () => void {
    const onError = (event: ErrorEvent) => listener(event.error ?? event.message, true);
    const onRejection = (event: PromiseRejectionEvent) => listener(event.reason, false);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies GlobalErrors;
