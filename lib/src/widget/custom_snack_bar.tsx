import { MaterialIcons } from '../../core/widgets/app_glyphs';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localization_provider';
import type { MaterialIconName } from '../../core/widgets/vector_glyph';
import { FONT_FAMILY } from '../theme/app_theme';
import {
  SNACK_BAR_ANIMATION_MS,
  SnackBarController,
  type SnackBarEntry,
  SnackBarType,
} from './snack_bar_controller';

export { SnackBarController, SnackBarType } from './snack_bar_controller';

/** What a screen hands the toast functions: where toasts go and the texts in force. */
export interface SnackBarContext {
  readonly snackBars: Pick<SnackBarController, 'show'>;
  readonly localizations: AppLocalizations;
}

const SnackBarControllerContext = createContext<SnackBarController | null>(null);

/**
 * Holds the app's toasts and draws them above `children`, the newest on top.
 * The root view places it inside the localisation, which the error toast reads.
 */
export const SnackBarHost = observer(function SnackBarHost({
  controller,
  children,
}: {
  controller?: SnackBarController;
  children: ReactNode;
}) {
  const [own] = useState(() => controller ?? new SnackBarController());
  useEffect(() => () => own.dispose(), [own]);
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <SnackBarControllerContext.Provider value={own}>
      {children}
      <View pointerEvents="box-none" style={[styles.overlay, { top: (insets?.top ?? 0) + 20 }]}>
        {own.snackBars.map((entry) => (
          <SnackBarContent key={entry.key} entry={entry} onClose={() => own.dismiss(entry.key)} />
        ))}
      </View>
    </SnackBarControllerContext.Provider>
  );
});

/** The toast context of the screen that calls it. */
export function useSnackBarContext(): SnackBarContext {
  const controller = useContext(SnackBarControllerContext);
  const localizations = useAppLocalizations();
  const context = useMemo(
    () => (controller === null ? null : { snackBars: controller, localizations }),
    [controller, localizations],
  );
  if (context === null) {
    throw new Error('useSnackBarContext is used outside SnackBarHost');
  }
  return context;
}

export const CustomSnackBar = {
  /** Shows a toast over the current screen for 3 s; returns at once. */
  show(context: SnackBarContext, message: string, type: SnackBarType = SnackBarType.info): void {
    context.snackBars.show(message, type);
  },
};

/** The error toast's sentence, which puts the message where the language wants it. */
export function errorToastText(localizations: AppLocalizations, message: string): string {
  return (
    localizations.errorToastBefore +
    'Error' +
    localizations.errorToastBetween +
    message +
    localizations.errorToastAfter
  );
}

export const SnackbarHelper = {
  showError(context: SnackBarContext, message: string): void {
    CustomSnackBar.show(
      context,
      errorToastText(context.localizations, message),
      SnackBarType.error,
    );
  },
};

interface SnackBarLook {
  background: string;
  foreground: string;
  icon: MaterialIconName;
}

// Shades 100 and 900 of the standard palette.
const LOOKS: Record<SnackBarType, SnackBarLook> = {
  [SnackBarType.success]: { background: '#C8E6C9', foreground: '#1B5E20', icon: 'check-circle' },
  [SnackBarType.error]: { background: '#FFCDD2', foreground: '#B71C1C', icon: 'error' },
  [SnackBarType.warning]: { background: '#FFE0B2', foreground: '#E65100', icon: 'warning' },
  [SnackBarType.info]: { background: '#BBDEFB', foreground: '#0D47A1', icon: 'info' },
};

/** One toast card: it slides down from one card height above and fades in, and back out when leaving. */
function SnackBarContent({ entry, onClose }: { entry: SnackBarEntry; onClose: () => void }) {
  const [shown] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(64);
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: entry.leaving ? 0 : 1,
      duration: SNACK_BAR_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [entry.leaving, shown]);
  const look = LOOKS[entry.type];
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View
      testID={`snack_bar_${entry.type}`}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.card,
        { backgroundColor: look.background, opacity: shown, transform: [{ translateY }] },
      ]}
    >
      <MaterialIcons name={look.icon} size={24} color={look.foreground} />
      <Text testID="snack_bar_message" style={[styles.message, { color: look.foreground }]}>
        {entry.message}
      </Text>
      <Pressable
        testID="snack_bar_close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        onPress={onClose}
      >
        <MaterialIcons name="close" size={20} color={look.foreground} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 20, right: 20 },
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.12)',
  },
  message: { flex: 1, fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '500' },
});
