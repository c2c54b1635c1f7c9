import { StyleSheet, View } from 'react-native';

import { CustomText } from '../../../../core/widgets/custom_text';
import type { IpCamera } from '../../../../src/datamodel/ip_camera';

/**
 * Where an IP camera's preview stands: a dark 16:9 box with the camera's name
 * until the HLS preview is in the build.
 */
export function IpCameraPreviewSlot({
  camera,
  testID,
}: {
  camera: IpCamera | null;
  reloadToken: number;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.box}>
      <CustomText text={camera?.name ?? ''} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    aspectRatio: 16 / 9,
    borderRadius: 6,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
