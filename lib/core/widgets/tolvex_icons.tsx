import { type VectorGlyph, VectorGlyphView } from './vector_glyph';

/**
 * The app's icon font, by code point. Each glyph is drawn with the open vector
 * icon sets; screens name a glyph only by its code point, so a glyph can be
 * redrawn here without touching them.
 */
export const TolvexIcons = {
  /** Camera operator, video source, empty list. */
  0xe900: { community: 'video-outline' },
  /** Calendar (event date). */
  0xe901: { community: 'calendar-month-outline' },
  /** Delete a saved sign-in. */
  0xe902: { community: 'trash-can-outline' },
  /** A saved sign-in. */
  0xe903: { community: 'account-key-outline' },
  /** Pause. */
  0xe904: { material: 'pause' },
  /** End the stream. */
  0xe906: { material: 'stop' },
  /** Clock (event time). */
  0xe907: { community: 'clock-outline' },
  /** Director. */
  0xe908: { community: 'movie-open-outline' },
  /** Back. */
  0xe90c: { material: 'arrow-back-ios-new' },
  /** Forward. */
  0xe90d: { material: 'arrow-forward-ios' },
  /** The schedule of streams. */
  0xe90e: { community: 'calendar-clock-outline' },
  /** The control room. */
  0xe911: { community: 'monitor-dashboard' },
  /** Delete a recording. */
  0xe912: { community: 'delete-outline' },
  /** Go live, resume, connect the camera. */
  0xe914: { material: 'play-arrow' },
  /** Recordings, record offline. */
  0xe915: { community: 'record-rec' },
  /** Settings. */
  0xe916: { material: 'settings' },
  /** Upload. */
  0xe91a: { community: 'cloud-upload-outline' },
} as const satisfies Record<number, VectorGlyph>;

export type TolvexIconCode = keyof typeof TolvexIcons;

/** A glyph of the app's icon font. */
export function TolvexIcon({
  code,
  size = 24,
  color = '#000000',
  testID,
}: {
  code: TolvexIconCode;
  size?: number;
  color?: string;
  testID?: string;
}) {
  return <VectorGlyphView testID={testID} glyph={TolvexIcons[code]} size={size} color={color} />;
}
