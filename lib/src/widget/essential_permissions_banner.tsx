import { MaterialIcons } from '../../core/widgets/app_glyphs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CircularSpinner } from '../../core/widgets/circular_spinner';
import { useAppLocalizations } from '../../l10n/localization_provider';
import { appStateToken, locator } from '../../core/registry';
import { onResume } from '../../platform/app_state/types';
import { FONT_FAMILY } from '../theme/app_theme';
import {
  EssentialPermissionsBannerState,
  type EssentialPermissionsSource,
} from './essential_permissions_banner_state';

const BANNER_COLOR = '#C45C26';

/**
 * The strip that stays while camera or microphone access is refused; a tap asks
 * again. It takes no space while there is nothing to ask. A failed request
 * reaches the app's handler of uncaught errors.
 */
export const EssentialPermissionsBanner = observer(function EssentialPermissionsBanner({
  manager,
  testID = 'essential_permissions_banner',
}: {
  manager?: EssentialPermissionsSource;
  testID?: string;
}) {
  const [state] = useState(() => new EssentialPermissionsBannerState(manager));
  const [appState] = useState(() => locator.get(appStateToken));
  const l10n = useAppLocalizations();
  useEffect(() => {
    const stopListening = onResume(appState, () => void state.onResume());
    void state.open();
    return () => {
      stopListening();
      state.close();
    };
  }, [state, appState]);

  if (!state._shouldShow) return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy: state._busy }}
      onPress={() => void state._onTap()}
      style={styles.strip}
    >
      <MaterialIcons name="mic-off" size={22} color="#FFFFFF" />
      <Text style={styles.text}>{l10n.essentialPermissionsBanner}</Text>
      <View style={styles.end}>
        {state._busy ? (
          <CircularSpinner testID={`${testID}_spinner`} size={18} strokeWidth={2} color="#FFFFFF" />
        ) : (
          <MaterialIcons name="chevron-right" size={22} color="#FFFFFF" />
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: BANNER_COLOR,
  },
  text: {
    flex: 1,
    color: '#FFFFFF',
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    lineHeight: 14 * 1.3,
  },
  end: { width: 22, alignItems: 'center' },
});
