/*
 * Holds the names and constants that the two sides of the upload service share. A message arrives
 * only if sender and listener use the same string, so a changed value must change on both sides at
 * once.
 */
import type { NotificationChannel } from '../../../platform/foreground_service/types';

/** Message names from the user-interface side to the service. */
export const ToService = {
  uploadVideo: 'upload_video',
  cancelUpload: 'cancel_upload',
  checkUploadStatus: 'check_upload_status',
  stop: 'stop',
  test: 'test',
  getActiveUploads: 'get_active_uploads',
} as const;

/** Message names from the service to the user-interface side. */
export const FromService = {
  uploadStatusChanged: 'upload_status_changed',
  uploadProgress: 'upload_progress',
  uploadComplete: 'upload_complete',
  uploadError: 'upload_error',
  uploadStatusResponse: 'upload_status_response',
  activeUploadsResponse: 'active_uploads_response',
  testResponse: 'test_response',
} as const;

export interface UploadVideoArguments {
  filePath: string;
  videoName: string;
  eventId: number;
  accessToken: string;
  baseUrl: string;
}

export interface UploadProgressArguments {
  /**
   * The path is also the key under which the service tracks the upload.
   */
  filePath: string;
  /**
   * A fraction, not a percentage: 5 of 10 bytes gives 0.5.
   */
  progress: number;
  sent: number;
  total: number;
}

export const UPLOAD_CHANNEL: NotificationChannel = {
  id: 'tolvex_upload_service',
  name: 'Tolvex Upload Service',
  description: 'Shows upload progress and status',
  importance: 'default',
  sound: false,
  vibration: false,
  lights: false,
  badge: true,
  bypassDnd: false,
};

/** The service's foreground notification, which every upload notification replaces. */
export const UPLOAD_NOTIFICATION_ID = 888;

/**
 * The same string as ToService.cancelUpload, here as the id of the notification's button.
 */
export const CANCEL_UPLOAD_ACTION = 'cancel_upload';
