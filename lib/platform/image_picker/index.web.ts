import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

// In the browser the library opens the page's file input and gives the File
// with an object address, without reading the file.
export const imagePicker = {
  async pickImage(): Promise<PickedImage | undefined> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    const file = asset?.file;
    if (asset === undefined || file === undefined) return undefined;
    return {
      path: file.name,
      uri: asset.uri,
      mimeType: file.type === '' ? undefined : file.type,
      appendTo(form, field, fileName, contentType) {
        // A slice of a File is read from the disk as the request sends it.
        form.append(field, file.slice(0, file.size, contentType), fileName);
      },
    };
  },
} satisfies ImagePicker;
