import { act, render, screen } from '@testing-library/react-native';

import { fillMemoryRegistry, MemoryPlatform } from '../../testing/memory_platform';
import { Thumbnail } from './thumbnail';

const settle = () => act(async () => {});

let platform: MemoryPlatform;
beforeEach(async () => {
  platform = await fillMemoryRegistry(new MemoryPlatform());
});

/** The registry's thumbnail stand-in, knowing `images`. */
function thumbnailsWith(images: Record<string, string> = {}) {
  const { videoThumbnails } = platform;
  for (const [path, image] of Object.entries(images)) videoThumbnails.images.set(path, image);
  return videoThumbnails;
}

describe('Thumbnail', () => {
  it('shows the placeholder while the image is made, then the image', async () => {
    const thumbnails = thumbnailsWith({ '/docs/a.mp4': 'file:///tmp/a.jpg' });
    thumbnails.hold();
    render(<Thumbnail videoPath="/docs/a.mp4" />);
    expect(screen.getByTestId('thumbnail_placeholder')).toBeTruthy();
    expect(thumbnails.calls).toEqual([['/docs/a.mp4', { timeMs: 0, maxHeight: 100, quality: 70 }]]);

    thumbnails.release();
    await settle();
    expect(screen.getByTestId('thumbnail_image').props.source).toEqual({
      uri: 'file:///tmp/a.jpg',
    });
  });

  it('keeps the placeholder when no image can be made', async () => {
    render(<Thumbnail videoPath="/docs/missing.mp4" />);
    await settle();
    expect(screen.getByTestId('thumbnail_placeholder')).toBeTruthy();
  });

  it('asks for nothing with an empty path', async () => {
    const thumbnails = thumbnailsWith();
    render(<Thumbnail videoPath="" />);
    await settle();
    expect(thumbnails.calls).toEqual([]);
    expect(screen.getByTestId('thumbnail_placeholder')).toBeTruthy();
  });

  it('never shows the image of the previous video for a new one', async () => {
    const thumbnails = thumbnailsWith({
      '/docs/a.mp4': 'file:///tmp/a.jpg',
      '/docs/b.mp4': 'file:///tmp/b.jpg',
    });
    const view = render(<Thumbnail videoPath="/docs/a.mp4" />);
    await settle();
    thumbnails.hold();
    view.rerender(<Thumbnail videoPath="/docs/b.mp4" />);
    expect(screen.getByTestId('thumbnail_placeholder')).toBeTruthy();
    thumbnails.release();
    await settle();
    expect(screen.getByTestId('thumbnail_image').props.source).toEqual({
      uri: 'file:///tmp/b.jpg',
    });
  });
});
