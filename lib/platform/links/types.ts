/** Links that another app opens: the dialler ("tel:") and the messaging app ("sms:"). */
export interface Links {
  /**
   * Whether some app on the device takes the link. On Android 11 and later the
   * answer is false for a scheme the app has not declared among its queries.
   */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to the app that takes it. */
  open(url: string): Promise<void>;
}
