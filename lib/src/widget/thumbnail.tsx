import { MaterialIcons } from '../../core/widgets/app_glyphs';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { locator, videoThumbnailsToken } from '../../core/registry';

const OPTIONS = { timeMs: 0, maxHeight: 100, quality: 70 };

/**
 * The image of a video file's first frame, in a 50 × 50 box; a grey image icon
 * while it is being made or when none can be made.
 */
export function Thumbnail({
  videoPath,
  testID = 'thumbnail',
}: {
  videoPath: string;
  testID?: string;
}) {
  const [thumbnails] = useState(() => locator.get(videoThumbnailsToken));
  const [image, setImage] = useState<{ path: string; uri: string } | undefined>(undefined);
  useEffect(() => {
    if (videoPath === '') return;
    let current = true;
    thumbnails.createThumbnail(videoPath, OPTIONS).then(
      (uri) => {
        if (current) setImage({ path: videoPath, uri });
      },
      () => {
        // No image: the placeholder stays.
      },
    );
    return () => {
      current = false;
    };
  }, [videoPath, thumbnails]);
  // An image made for an earlier path is not shown for the new one.
  const uri = image !== undefined && image.path === videoPath ? image.uri : undefined;
  return (
    <View testID={testID} style={styles.box}>
      {uri === undefined ? (
        <MaterialIcons testID={`${testID}_placeholder`} name="image" size={24} color="#9E9E9E" />
      ) : (
        <Image
          testID={`${testID}_image`}
          source={{ uri }}
          style={styles.image}
          resizeMode="cover"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 50,
    height: 50,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#FAFAFA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 50, height: 50, borderRadius: 10 },
});
