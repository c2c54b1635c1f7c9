/*
 * Follows a photo's path through the three helpers that build its form part: `photoFileName` cuts
 * the name out of the path, `headerSafe` makes it fit for a header, and `contentTypeOf` picks the
 * type from the extension. The tables check each helper alone. The last test runs them together
 * through `liveStreamForm`, with React Native's own form class in place of the global one, and
 * reads the finished headers.
 */
import { CreateStreamInputModel } from '../models/create_stream_input_model';
import {
  contentTypeOf,
  headerSafe,
  liveStreamForm,
  photoFileName,
} from './stream_creation_requests';

/** React Native's own form, as the device's networking writes it. */
interface DeviceForm {
  getParts(): { fieldName: string; headers: Record<string, string> }[];
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const DeviceFormData = (require('react-native/Libraries/Network/FormData') as { default: unknown })
  .default as typeof FormData;

describe('the photo part', () => {
  // Case is kept and dots in folder names do not count, since the cut is at the last dot. Without
  // a dot the whole path follows "image.", slashes included.
  it.each([
    ['IMG_0001.jpeg', 'image.jpeg'],
    ['/data/user/0/cache/a.b/IMG.HEIC', 'image.HEIC'],
    ['photo', 'image.photo'],
    ['/tmp/photo', 'image./tmp/photo'],
    ['trailing.', 'image.'],
  ])('takes its name from %s: %s', (path, name) => {
    expect(photoFileName(path)).toBe(name);
  });

  // One "_" stands for each code point, not each UTF-16 unit: the emoji is two units but gives one
  // "_", which depends on the pattern's `u` flag.
  it.each([
    ['image.jpeg', 'image.jpeg'],
    ['image.jp"g', 'image.jp_g'],
    ['image.a\r\nX-Injected: 1', 'image.a__X-Injected__1'],
    ['image.jp\\', 'image.jp_'],
    ['image.%22', 'image._22'],
    ['image.é😀', 'image.__'],
    ['image.\ud800x', 'image._x'],
    ['image./tmp/photo', 'image._tmp_photo'],
  ])('writes %j in the header as %j', (name, safe) => {
    expect(headerSafe(name)).toBe(safe);
  });

  // The lookup lowers the extension's case first, so "JPG" finds the entry for "jpg".
  it.each([
    ['image.jpeg', 'image/jpeg'],
    ['image.JPG', 'image/jpeg'],
    ['image.png', 'image/png'],
    ['image.heic', 'image/heic'],
    ['image.webp', 'image/webp'],
    ['image.txt', 'application/octet-stream'],
    ['image._tmp_photo', 'application/octet-stream'],
    ['image.', 'application/octet-stream'],
  ])('gives %s the type %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });

  it('reaches the device’s form writer as a name it leaves as it is', () => {
    // Android's form writer percent-encodes file names itself: a name escaped
    // before would arrive escaped twice, a quote let through would end the value.
    const OriginalFormData = global.FormData;
    // `liveStreamForm` looks up `FormData` when it is called, so the swap has to come before that
    // call.
    global.FormData = DeviceFormData;
    try {
      const form = liveStreamForm(
        new CreateStreamInputModel({
          deceasedFullName: 'A',
          publish: true,
          isIdSession: false,
          autoStart: false,
          photo: {
            path: '/storage/odd "name".jp"g',
            // The name arrives here already made safe: `.jp"g` became `image.jp"g`, then
            // `image.jp_g`. The type was looked up from the name before that step, and `jp"g` is
            // no known extension.
            appendTo(target, field, fileName, type) {
              target.append(field, { uri: 'file:///x', name: fileName, type } as never);
            },
          },
        }),
      ) as unknown as DeviceForm;
      const file = form.getParts().find((part) => part.fieldName === 'photo');
      expect(file?.headers).toEqual({
        'content-disposition': 'form-data; name="photo"; filename="image.jp_g"',
        'content-type': 'application/octet-stream',
      });
    } finally {
      // Restored even when an expectation fails, or later tests would build their forms with the
      // device's class.
      global.FormData = OriginalFormData;
    }
  });
});
