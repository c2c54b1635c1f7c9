import { StreamInfo } from '../../../datamodel/stream_info';

/** A ready stream as the event details screen hands it to the broadcast screen. */
export function broadcastStream(id: number, options: { isIdSession?: boolean } = {}): StreamInfo {
  return new StreamInfo(
    'ready',
    'ready',
    null,
    id,
    'Ruth Okafor',
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    options,
  );
}
