// The video SDK throws at import outside a device. Tests use the memory stand-in
// of the video SDK layer; this keeps a stray import from failing a suite.
import type { ReactNode } from 'react';

export const ZoomVideoSdkProvider = ({ children }: { children?: ReactNode }) => children ?? null;
export const ZoomView = () => null;
export const useZoom = () => ({});
export class ZoomVideoSdkUser {
  constructor(user: object) {
    Object.assign(this, user);
  }
}
export const EventType = {};
