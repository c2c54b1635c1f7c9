import type { AudioRoute, AudioRouteCall } from './types';

/** A scripted answer that fails the call with `error`. */
export class AudioRouteFailure {
  constructor(readonly error: unknown) {}
}

export function failing(error: unknown = new Error('audio route unavailable')): AudioRouteFailure {
  return new AudioRouteFailure(error);
}

// A phone with no external device: nothing routed, nothing connected.
const DEFAULT_ANSWERS: Record<AudioRouteCall, unknown> = {
  preferExternalCommunicationDevice: { status: 'none' },
  releaseCommunicationDevice: true,
  hasExternalCommunicationDevice: false,
};

/**
 * Test stand-in: each call answers from its script (a map, a text, none, or
 * `failing(error)`), logs itself in order, and `changeDevices` tells every
 * listener that the system's audio devices changed.
 */
export class MemoryAudioRoute implements AudioRoute {
  readonly calls: AudioRouteCall[] = [];
  private readonly scripts = new Map<AudioRouteCall, unknown[]>();
  private readonly listeners = new Set<() => void>();

  /** The answers of the next calls of `call`, in order; the last one answers every later call. */
  script(call: AudioRouteCall, ...answers: unknown[]): void {
    this.scripts.set(call, answers);
  }

  callsOf(call: AudioRouteCall): number {
    return this.calls.filter((made) => made === call).length;
  }

  preferExternalCommunicationDevice(): Promise<unknown> {
    return this.answer('preferExternalCommunicationDevice');
  }

  releaseCommunicationDevice(): Promise<unknown> {
    return this.answer('releaseCommunicationDevice');
  }

  hasExternalCommunicationDevice(): Promise<unknown> {
    return this.answer('hasExternalCommunicationDevice');
  }

  onAudioDevicesChanged(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  changeDevices(): void {
    [...this.listeners].forEach((listener) => listener());
  }

  private async answer(call: AudioRouteCall): Promise<unknown> {
    this.calls.push(call);
    const script = this.scripts.get(call);
    let answer: unknown = DEFAULT_ANSWERS[call];
    if (script !== undefined && script.length > 0) {
      answer = script.length > 1 ? script.shift() : script[0];
    }
    if (answer instanceof AudioRouteFailure) {
      throw answer.error;
    }
    return answer;
  }
}
