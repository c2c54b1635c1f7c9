import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imagePickerToken, locator } from '../../core/registry';
import { CustomText, TextFontWight } from '../../core/widgets/custom_text';
import type { PickedImage } from '../../platform/image_picker/types';
import { FONT_FAMILY } from '../theme/app_theme';
import { ColorVariant } from '../theme/color_variant';
import { useAppTheme } from '../theme/theme_shortcuts';

export type { PickedImage } from '../../platform/image_picker/types';

// Shown in every language.
const SELECT_PHOTO = 'Select Photo';
/** Grey 800 of the standard palette. */
const GREY_800 = '#424242';

export interface CustomImagePickerProps {
  /** The picture picked, or none when a pick was cancelled. */
  onPicked: (image: PickedImage | undefined) => void;
  title: string;
  testID?: string;
}

/**
 * A titled box that picks one picture from the gallery and previews it. Each
 * pick replaces the picture before: a cancelled one clears it and reports none.
 */
export function CustomImagePicker({
  onPicked,
  title,
  testID = 'custom_image_picker',
}: CustomImagePickerProps) {
  const theme = useAppTheme();
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pick = async () => {
    const image = await locator.get(imagePickerToken).pickImage();
    // The gallery may answer after the form has closed.
    if (!shown.current) return;
    setPicked(image);
    onPicked(image);
  };

  return (
    <View testID={testID} style={styles.column}>
      <CustomText text={title} style={theme.textTheme.bodyLarge} fontWeight={TextFontWight.bold} />
      <Pressable
        testID={`${testID}_box`}
        accessibilityRole="button"
        onPress={() => void pick()}
        style={[
          styles.box,
          { backgroundColor: ColorVariant.getVariant(theme.colors.primary, 20) },
          picked === undefined ? styles.empty : styles.filled,
        ]}
      >
        {picked === undefined ? (
          <Text style={styles.hint}>{SELECT_PHOTO}</Text>
        ) : (
          <Image
            testID={`${testID}_image`}
            source={{ uri: picked.uri }}
            resizeMode="cover"
            style={styles.image}
          />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  box: { alignSelf: 'stretch', borderRadius: 8, overflow: 'hidden', justifyContent: 'center' },
  empty: { height: 50, paddingHorizontal: 16 },
  filled: { height: 150 },
  hint: { fontFamily: FONT_FAMILY, fontSize: 16, color: GREY_800 },
  image: { width: '100%', height: '100%', borderRadius: 8 },
});
