import { Linking, type Permission, PermissionsAndroid, Platform } from 'react-native';

import type { AppPermission, PermissionAnswers, PermissionStatus, Permissions } from './types';

const P = PermissionsAndroid.PERMISSIONS;

const ANDROID: Record<AppPermission, Permission> = {
  camera: P.CAMERA,
  microphone: P.RECORD_AUDIO,
  bluetoothConnect: P.BLUETOOTH_CONNECT,
  bluetoothScan: P.BLUETOOTH_SCAN,
  storage: P.WRITE_EXTERNAL_STORAGE,
  photos: P.READ_MEDIA_IMAGES,
  videos: P.READ_MEDIA_VIDEO,
  notifications: P.POST_NOTIFICATIONS,
};

// From Android 14 on, a user may grant access to a selection of photos and videos
// only; the system then grants this one instead of the media permission asked for.
const PARTIAL_MEDIA = P.READ_MEDIA_VISUAL_USER_SELECTED;
const PARTIAL_MEDIA_FROM_SDK = 34;

// The platform's check tells granted from not granted only. That the system will
// no longer prompt is learnt from a request's answer, and kept for the process:
// a new process asks again, and the system's instant refusal teaches it anew.
const neverAskAgain = new Set<AppPermission>();

function sdkLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

function isMedia(permission: AppPermission): boolean {
  return permission === 'photos' || permission === 'videos';
}

async function status(permission: AppPermission): Promise<PermissionStatus> {
  if (await PermissionsAndroid.check(ANDROID[permission])) {
    neverAskAgain.delete(permission);
    return 'granted';
  }
  if (
    isMedia(permission) &&
    sdkLevel() >= PARTIAL_MEDIA_FROM_SDK &&
    (await PermissionsAndroid.check(PARTIAL_MEDIA))
  ) {
    return 'limited';
  }
  return neverAskAgain.has(permission) ? 'permanentlyDenied' : 'denied';
}

async function request(permissions: readonly AppPermission[]): Promise<PermissionAnswers> {
  const asked = permissions.map((permission) => ANDROID[permission]);
  const partialMedia = sdkLevel() >= PARTIAL_MEDIA_FROM_SDK && permissions.some(isMedia);
  const results = await PermissionsAndroid.requestMultiple(
    partialMedia ? [...asked, PARTIAL_MEDIA] : asked,
  );
  const answers: PermissionAnswers = {};
  for (const permission of permissions) {
    const result = results[ANDROID[permission]];
    if (result === PermissionsAndroid.RESULTS.GRANTED) {
      neverAskAgain.delete(permission);
      answers[permission] = 'granted';
    } else if (
      isMedia(permission) &&
      partialMedia &&
      results[PARTIAL_MEDIA] === PermissionsAndroid.RESULTS.GRANTED
    ) {
      answers[permission] = 'limited';
    } else if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
      neverAskAgain.add(permission);
      answers[permission] = 'permanentlyDenied';
    } else {
      answers[permission] = 'denied';
    }
  }
  return answers;
}

export const permissions = {
  status,
  request,
  openAppSettings: () => Linking.openSettings(),
} satisfies Permissions;
