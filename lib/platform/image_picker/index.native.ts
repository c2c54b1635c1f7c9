import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

const FILE_SCHEME = 'file://';

/** The gallery's copy is a file in the app's cache; its address as a plain path. */
function pathOf(uri: string): string {
  return uri.startsWith(FILE_SCHEME) ? decodeURI(uri.slice(FILE_SCHEME.length)) : uri;
}

export const imagePicker = {
  async pickImage(): Promise<PickedImage | undefined> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    const { uri } = asset;
    return {
      path: pathOf(uri),
      uri,
      mimeType: asset.mimeType ?? undefined,
      appendTo(form, field, fileName, contentType) {
        // React Native's form takes a file part as { uri, name, type } and sends
        // it from the file; its own type has no such overload.
        form.append(field, { uri, name: fileName, type: contentType } as unknown as Blob);
      },
    };
  },
} satisfies ImagePicker;
