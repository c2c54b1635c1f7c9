/** A kind of network the device is on. */
export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** The device's network connection, as the platform tells it at the moment of asking. */
export interface Connectivity {
  /** Every kind of connection the device has now; none when it is offline. */
  connectionKinds(): Promise<readonly ConnectionKind[]>;
}
