// expo-video reaches its native module at import, which a test has not. Tests
// use the memory stand-in of the video player layer; this keeps a stray import
// from failing a suite.
export const VideoView = () => null;
export function createVideoPlayer(): never {
  throw new Error('expo-video has no player outside a device');
}
export const useVideoPlayer = createVideoPlayer;
