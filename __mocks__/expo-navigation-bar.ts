// expo-navigation-bar reaches its native module at import, which a test has
// not. Tests use the memory stand-in of the system-UI layer; this keeps the
// device binding's import from failing a suite.
export async function setVisibilityAsync(): Promise<void> {
  throw new Error('expo-navigation-bar has no navigation bar outside a device');
}
