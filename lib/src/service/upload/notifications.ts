/*
 * Builds the service's notification for each step of an upload. The kind picks a title, a body and
 * one of two shapes, running or ended, and the shared id and channel are added last.
 */
import type { ServiceNotification } from '../../../platform/foreground_service/types';
import { CANCEL_UPLOAD_ACTION, UPLOAD_CHANNEL, UPLOAD_NOTIFICATION_ID } from './messages';

export type UploadNotificationKind = 'start' | 'progress' | 'completed' | 'cancelled' | 'error';

const CANCEL_BUTTON = { id: CANCEL_UPLOAD_ACTION, title: 'Cancel', icon: '@drawable/ic_cancel' };

/**
 * Stays in place while the upload runs: it is ongoing, a tap does not dismiss it, and its payload
 * names the file that the Cancel button concerns.
 */
function running(title: string, body: string, filePath: string, importance: 'default' | 'low') {
  return {
    title,
    body,
    payload: filePath,
    importance,
    ongoing: true,
    autoCancel: false,
    showTimestamp: false,
    category: 'progress' as const,
    actions: [CANCEL_BUTTON],
  };
}

function ended(title: string, body: string, importance: 'default' | 'high') {
  return {
    title,
    body,
    payload: '',
    importance,
    ongoing: false,
    autoCancel: true,
    showTimestamp: true,
  };
}

/** The notification of one step of an upload; `detail` is the percentage or the failure's text. */
export function uploadNotification(
  kind: UploadNotificationKind,
  name: string,
  filePath: string,
  detail = '',
): ServiceNotification {
  // The entries are functions, so only the chosen kind's text is built; a detail of 50.00 gives
  // "A: 50.00%" for progress.
  const fields = {
    start: () => running('Upload video', `Starting upload: ${name}`, filePath, 'default'),
    progress: () => running('Upload video', `${name}: ${detail}%`, filePath, 'low'),
    completed: () => ended('Upload Completed', `${name}: Upload completed successfully`, 'default'),
    cancelled: () => ended('Upload cancelled', `${name}: Upload cancelled by user`, 'default'),
    error: () => ended('Upload Error', `${name}: ${detail}`, 'high'),
  }[kind]();
  return { id: String(UPLOAD_NOTIFICATION_ID), channelId: UPLOAD_CHANNEL.id, ...fields };
}
