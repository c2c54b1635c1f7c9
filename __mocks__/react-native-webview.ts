// The web view reaches its native module at import, which a test has not. Tests
// use the memory stand-in of the web view layer; this keeps a stray import from
// failing a suite.
export const WebView = () => null;
export default WebView;
