import type { Clock } from '../../../../core/clock/clock';
import type { CameraSourceEntity } from '../../domain/entities/camera_source_entity';
import { CameraSourceType } from '../../domain/entities/live_operation';
import type { StreamEntity } from '../../domain/entities/stream_entity';

/** Refresh presses closer than this to the last one taken are ignored. */
export const REFRESH_THROTTLE_MS = 2000;

/**
 * The source a completed load selects: the stream's preferred IP camera, else
 * the first source, else none. The preference is a number naming an IP camera
 * ("ip_camera"); any other value names none. It is looked for among the IP
 * cameras only: a Zoom session whose record id happens to be the same number
 * is another source.
 */
export function initialCameraSource(
  sources: readonly CameraSourceEntity[],
  stream: StreamEntity | null,
): CameraSourceEntity | null {
  const preferred: unknown = stream?.ipCamera;
  const match =
    typeof preferred === 'number'
      ? sources.find(
          (source) => source.type === CameraSourceType.ipCamera && source.id === preferred,
        )
      : undefined;
  return match ?? sources[0] ?? null;
}

/** A source's key among the drop-down's items and the previews: kind and id, which alone may repeat. */
export function cameraSourceKey(source: CameraSourceEntity): string {
  return `${source.type === CameraSourceType.ipCamera ? 'ip' : 'zoom'}-${String(source.id)}`;
}

/**
 * The refresh button's throttle: a press is taken when none was taken before
 * or the last one taken lies 2 s or more back. A taken press counts even when
 * the page then sends nothing (the sources are loading).
 */
export class RefreshPressGate {
  private lastRefreshAt: number | null = null;

  constructor(private readonly clock: Clock) {}

  take(): boolean {
    const now = this.clock.now();
    if (this.lastRefreshAt !== null && now - this.lastRefreshAt < REFRESH_THROTTLE_MS) {
      return false;
    }
    this.lastRefreshAt = now;
    return true;
  }
}
