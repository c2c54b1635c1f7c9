// The relay's frames are shared with the browser's simulated video SDK, which
// may not reach into the back end: they live beside that SDK.
export * from '../lib/platform/video_sdk/relay_protocol';
