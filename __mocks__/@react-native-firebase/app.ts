// Firebase throws at import outside a device. Tests use the memory stand-in of
// the crash-report layer; this keeps a stray import from failing a suite.
export const getApps = () => [];
export const initializeApp = async () => ({});
export const getApp = () => ({});
