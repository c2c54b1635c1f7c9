import type { AppPermission, PermissionAnswers, PermissionStatus, Permissions } from './types';

// The browser asks only for the camera and the microphone; what else the phone
// asks for (Bluetooth, media, notifications) has no prompt here and counts as given.
type MediaPermission = 'camera' | 'microphone';

function isMediaPermission(permission: AppPermission): permission is MediaPermission {
  return permission === 'camera' || permission === 'microphone';
}

// What a request has granted, for browsers whose permission query cannot name these.
const granted = new Set<MediaPermission>();

async function queryStatus(permission: MediaPermission): Promise<PermissionStatus> {
  try {
    const result = await globalThis.navigator?.permissions?.query({
      name: permission as PermissionName,
    });
    if (result?.state === 'granted') return 'granted';
    // A browser's refusal sticks until the user changes the site's settings.
    if (result?.state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    // Browsers that cannot query these names: known only after a request.
    return granted.has(permission) ? 'granted' : 'denied';
  }
}

async function requestMedia(asked: MediaPermission[]): Promise<PermissionStatus> {
  const mediaDevices = globalThis.navigator?.mediaDevices;
  if (!mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await mediaDevices.getUserMedia({
      video: asked.includes('camera'),
      audio: asked.includes('microphone'),
    });
    stream.getTracks().forEach((track) => track.stop());
    asked.forEach((permission) => granted.add(permission));
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    return name === 'NotAllowedError' ? 'permanentlyDenied' : 'denied';
  }
}

export const permissions = {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    return isMediaPermission(permission) ? queryStatus(permission) : 'granted';
  },

  async request(asked: readonly AppPermission[]): Promise<PermissionAnswers> {
    const media = asked.filter(isMediaPermission);
    const mediaAnswer = media.length > 0 ? await requestMedia(media) : 'granted';
    const answers: PermissionAnswers = {};
    for (const permission of asked) {
      answers[permission] = isMediaPermission(permission) ? mediaAnswer : 'granted';
    }
    return answers;
  },

  // A page cannot open the browser's site settings.
  async openAppSettings(): Promise<void> {},
} satisfies Permissions;
