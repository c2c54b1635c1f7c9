import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ColorVariant } from '../../src/theme/color_variant';
import { useAppTheme } from '../../src/theme/theme_shortcuts';

/** A panel framed by a thin line of primary at 10 %. */
export function InfoBox({ child, testID }: { child: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={{
        padding: 16,
        borderWidth: 1,
        borderRadius: 12,
        borderColor: ColorVariant.getVariant(theme.colors.primary, 10),
      }}
    >
      {child}
    </View>
  );
}
