// See app.ts beside this file.
const crashlytics = {};
export const getCrashlytics = () => crashlytics;
export const log = () => undefined;
export const recordError = () => undefined;
export const setAttribute = async () => null;
export const setAttributes = async () => null;
export const setCrashlyticsCollectionEnabled = async () => undefined;
