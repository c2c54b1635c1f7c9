import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fillMemoryRegistry, MemoryPlatform } from '../../testing/memory_platform';
import { CustomImagePicker, type PickedImage } from './custom_image_picker';
import { renderInFrame } from './testing/widget_frame';

let platform: MemoryPlatform;
let photo: string;
beforeEach(async () => {
  platform = await fillMemoryRegistry(new MemoryPlatform());
  photo = join(mkdtempSync(join(tmpdir(), 'gallery-')), 'IMG 0001.jpeg');
  writeFileSync(photo, Buffer.alloc(2048, 7));
});

function renderPicker() {
  const onPicked = jest.fn<void, [PickedImage | undefined]>();
  renderInFrame(<CustomImagePicker title="Obituary Photo" onPicked={onPicked} />);
  const tap = () =>
    act(async () => {
      fireEvent.press(screen.getByTestId('custom_image_picker_box'));
    });
  return { onPicked, tap };
}

describe('CustomImagePicker', () => {
  it('previews the picked picture, and a cancelled pick clears it and reports none', async () => {
    const { onPicked, tap } = renderPicker();
    expect(screen.getByText('Select Photo')).toBeTruthy();

    platform.imagePicker.answerFile(photo).answerCancel();
    await tap();
    expect(onPicked).toHaveBeenLastCalledWith(expect.objectContaining({ path: photo }));
    expect(screen.getByTestId('custom_image_picker_image').props.source.uri).toMatch(
      /^file:\/\/.*IMG%200001\.jpeg$/,
    );

    await tap();
    expect(onPicked).toHaveBeenLastCalledWith(undefined);
    expect(screen.queryByTestId('custom_image_picker_image')).toBeNull();
    expect(screen.getByText('Select Photo')).toBeTruthy();
    expect(platform.imagePicker.picks).toBe(2);
  });

  it('gives a picture that goes into a form as a file part of its own name and type', async () => {
    const { onPicked, tap } = renderPicker();
    platform.imagePicker.answerFile(photo, 'image/jpeg');
    await tap();
    const image = onPicked.mock.calls[0][0]!;
    const form = new FormData();
    image.appendTo(form, 'photo', 'IMG 0001.jpeg', 'image/jpeg');
    const part = form.get('photo') as File;
    expect([part.name, part.type, part.size]).toEqual(['IMG 0001.jpeg', 'image/jpeg', 2048]);
  });
});
