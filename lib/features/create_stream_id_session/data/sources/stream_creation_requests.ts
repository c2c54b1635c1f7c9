import type { CreateStreamInputModel } from '../models/create_stream_input_model';

/** The photo's part is named so; the back end reads it under this name. */
export const PHOTO_FIELD = 'photo';

/**
 * The JSON body of an ID session, its keys in the back end's order; a key whose
 * value is absent is left out.
 */
export function idSessionBody(input: CreateStreamInputModel): Record<string, unknown> {
  return withoutAbsent([
    ['family', input.family],
    ['deceased_full_name', input.deceasedFullName],
    ['event_date', input.eventDate],
    ['funeral_home_director', input.funeralHomeDirector],
    ['funeral_home_director_leading_the_service', input.managerApproval],
    ['publish', input.publish],
  ]);
}

/**
 * The text fields of a live stream's form, in the order the back end reads them;
 * absent values are left out, but "others" goes even when empty. The auto-start
 * time goes only with auto start on: a time chosen before the switch was turned
 * off must not start the stream.
 */
export function liveStreamFields(input: CreateStreamInputModel): [string, string][] {
  const fields = withoutAbsent([
    ['g_r_page_heading', input.gRPageHeading],
    ['deceased_date_of_birth', input.deceasedDateOfBirth],
    ['deceased_date_of_death', input.deceasedDateOfDeath],
    ['send_ecard', input.sendEcard],
    ['private_message', input.privateMessage],
    ['media_gallery', input.mediaGallery],
    ['on_demand_video', input.onDemandVideo],
    ['download_recording_for_guest', input.downloadRecordingForGuest],
    ['family', input.family],
    ['deceased_full_name', input.deceasedFullName],
    ['event_date', input.eventDate],
    ['funeral_home_director', input.funeralHomeDirector],
    ['others', input.others],
    ['publish', input.publish],
    ['auto_start', input.autoStart],
    ['auto_start_at', input.autoStart ? input.autoStartAt : null],
    ['preferred_ip_camera', input.preferredIpCamera],
    ['funeral_home_director_leading_the_service', input.managerApproval],
    ['video_grapher', false],
  ]);
  return Object.entries(fields).map(([key, value]) => [key, String(value)]);
}

/** The live stream's form: the text fields in order, then the photo's part when there is one. */
export function liveStreamForm(input: CreateStreamInputModel): FormData {
  const form = new FormData();
  for (const [key, value] of liveStreamFields(input)) form.append(key, value);
  const photo = input.photo;
  if (photo !== null) {
    const fileName = photoFileName(photo.path);
    photo.appendTo(form, PHOTO_FIELD, headerSafe(fileName), contentTypeOf(fileName));
  }
  return form;
}

function withoutAbsent(
  entries: [string, string | number | boolean | null][],
): Record<string, string | number | boolean> {
  const kept: Record<string, string | number | boolean> = {};
  for (const [key, value] of entries) {
    if (value !== null) kept[key] = value;
  }
  return kept;
}

/**
 * "image." and the text after the photo path's last "." (the whole path when it
 * has none): the back end stores every photo under this name.
 */
export function photoFileName(path: string): string {
  const dot = path.lastIndexOf('.');
  return `image.${dot < 0 ? path : path.slice(dot + 1)}`;
}

// The photos a picker gives; any other extension goes as plain bytes.
const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  ico: 'image/vnd.microsoft.icon',
};

/** The content type that a file name's extension gives, "application/octet-stream" for none. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return IMAGE_TYPES[extension] ?? 'application/octet-stream';
}

/**
 * The file name as it may stand in the part's header on every platform. The
 * name comes from a path the app did not choose, and each platform's form
 * writer escapes it in its own way (Android's percent-encodes all but a few
 * signs and turns "/" into "_", browsers escape only quotes and line breaks),
 * so one photo would arrive under different names, or a quote end the value
 * where a writer lets it through. Every character but letters, digits, ".",
 * "-" and "_" becomes "_": a name that no writer changes.
 */
export function headerSafe(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]/gu, '_');
}
