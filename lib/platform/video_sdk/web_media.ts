import { systemClock, type Scheduled } from '../../core/clock/clock';
import type { WebMedia } from './web_video_sdk';

/** How often the microphone's level is read: ten reports a second, as a meter moves. */
const METER_INTERVAL_MS = 100;
/** Speech reaches an RMS of about a third of full scale: that reads as the top of the meter. */
const FULL_SCALE_RMS = 0.3;

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The camera's stream; the browser's default camera when `deviceId` is none or empty. */
export async function openCamera(deviceId?: string): Promise<MediaStream> {
  const video = deviceId ? { deviceId: { exact: deviceId } } : true;
  return navigator.mediaDevices.getUserMedia({ video, audio: false });
}

export function closeCamera(stream: MediaStream): void {
  stopTracks(stream);
}

function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  return Math.min(100, Math.round((rms / FULL_SCALE_RMS) * 100));
}

/** The browser's camera list and a Web Audio meter of its microphone. */
export const browserMedia: WebMedia = {
  async cameras() {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({
        deviceId: device.deviceId,
        label: device.label || `Camera ${index + 1}`,
      }));
  },

  meterMicrophone(onLevel) {
    let stopped = false;
    let stream: MediaStream | undefined;
    let context: AudioContext | undefined;
    let timer: Scheduled | undefined;
    const stop = () => {
      stopped = true;
      timer?.cancel();
      if (stream) stopTracks(stream);
      void context?.close().catch(() => undefined);
    };
    void (async () => {
      try {
        const opened = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
        stream = opened;
        if (stopped) {
          stop();
          return;
        }
        context = new AudioContext();
        // A context made outside a user's gesture starts suspended and hears nothing.
        void context.resume().catch(() => undefined);
        const analyser = context.createAnalyser();
        analyser.fftSize = 1024;
        context.createMediaStreamSource(opened).connect(analyser);
        const samples = new Float32Array(analyser.fftSize);
        let last = -1;
        timer = systemClock.setInterval(() => {
          analyser.getFloatTimeDomainData(samples);
          const level = levelOf(samples);
          if (level !== last) onLevel(level);
          last = level;
        }, METER_INTERVAL_MS);
      } catch (error) {
        console.warn(`video SDK: the microphone cannot be metered: ${(error as Error)?.message}`);
      }
    })();
    return { stop };
  },
};
