import { StyleSheet, View } from 'react-native';

import { VectorGlyphView } from '../../../../widgets/vector_glyph';

/**
 * The panel over a video whose sender has turned the camera off. The preview's
 * toggle-video status never says so (nothing switches the operator's video from
 * the director's side), so the camera feed has no reason to show it yet.
 */
export function VideoOffOverlay({ testID = 'video_off_overlay' }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.panel}>
      <VectorGlyphView glyph={{ material: 'videocam-off' }} size={40} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000B3',
  },
});
