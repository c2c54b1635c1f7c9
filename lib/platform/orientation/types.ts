/** The orientations the app asks for: the whole app is portrait, upright only. */
export type PreferredOrientation = 'portraitUp' | 'landscapeLeft' | 'all';

export interface Orientation {
  /** Resolves once the platform has accepted the preference. */
  setPreferredOrientations(orientation: PreferredOrientation): Promise<void>;
}
