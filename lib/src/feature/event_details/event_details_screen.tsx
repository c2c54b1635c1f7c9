import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { linksToken, locator, orientationToken } from '../../../core/registry';
import { CircularSpinner } from '../../../core/widgets/circular_spinner';
import { CustomText } from '../../../core/widgets/custom_text';
import { InfoBox } from '../../../core/widgets/info_box';
import { TolvexIcon, type TolvexIconCode } from '../../../core/widgets/tolvex_icons';
import { buildSettings } from '../../../config/build_settings';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import type { RootStackParamList } from '../../../root_screens';
import { AppConfig } from '../../config/app_config';
import type { ZoomSessionAuthInfo } from '../../datamodel/zoom_session_auth_info';
import { AppColors } from '../../theme/app_colors';
import { useAppTheme } from '../../theme/theme_shortcuts';
import { AppBarBackButton } from '../../widget/app_bar_back_button';
import { Avatar } from '../../widget/basic_info_row';
import { CustomButton, CustomButtonStyle } from '../../widget/custom_button';
import { useSnackBarContext } from '../../widget/custom_snack_bar';
import { useDialogContext } from '../_dialog/dialog_host';
import { OfflineRecorderLauncher } from '../offline_record/offline_recorder_launcher';
import { connectCamera, openSupportLink } from './connect_camera';
import { EventDetailsStore } from './event_details_store';

const SMS_BODY = 'hello%20there';

/**
 * One event of the schedule: its details, the support contacts, "Connect
 * Camera" once the session's credentials came, and "Record Offline". The
 * credentials are asked once per opening; closing the screen returns the app
 * to portrait.
 */
export const EventDetailsScreen = observer(function EventDetailsScreen() {
  const { streamInfo } = useRoute<RouteProp<RootStackParamList, 'EventDetailsScreen'>>().params;
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dialogs = useDialogContext();
  const snackBars = useSnackBarContext();
  const [store] = useState(() => new EventDetailsStore(streamInfo.id));
  const [closed] = useState(() => new AbortController());

  useEffect(() => {
    store.fetchZoomSessionAuthInfo();
  }, [store]);
  useEffect(
    () => () => {
      closed.abort();
      void locator.get(orientationToken).setPreferredOrientations('portraitUp');
    },
    [closed],
  );

  const caller = { dialogs, snackBars, navigation };
  const recordOffline = () => void OfflineRecorderLauncher.open(caller, streamInfo);
  const connect = (credentials: ZoomSessionAuthInfo) => {
    void connectCamera(
      {
        ...caller,
        closed: closed.signal,
        waitingText: `${l10n.eventConnecting}\n${l10n.eventPleaseWait}`,
      },
      streamInfo,
      credentials,
    );
  };
  // Left unhandled on purpose: a link that cannot open reaches the app's catch-all.
  const sendSmsTo = () =>
    void openSupportLink(
      locator.get(linksToken),
      `sms:${buildSettings.supportSmsNumber}?body=${SMS_BODY}`,
    );
  const makePhoneCall = () =>
    void openSupportLink(locator.get(linksToken), `tel:${buildSettings.supportCallNumber}`);

  const at = streamInfo.eventDateOr1970_1_1;
  const title = theme.textTheme.titleLarge;
  return (
    <View testID="event_details_screen" style={styles.root}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <AppBarBackButton gap={15} />
        <View style={styles.flexibleArea}>
          <Avatar
            photoUrl={streamInfo.photo}
            name={streamInfo.deceasedFullName}
            testID="event_details_avatar"
          />
          <CustomText
            testID="event_details_name"
            text={streamInfo.deceasedFullName ?? 'Unknown'}
            style={title}
            textAlign="center"
          />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <InfoBox
          testID="event_details_when"
          child={
            <View style={styles.lines}>
              <IconLine
                code={0xe901}
                testID="event_details_date"
                text={format(at, 'MMMM dd, yyyy', { locale: enUS })}
              />
              <IconLine
                code={0xe907}
                testID="event_details_time"
                text={AppConfig.timeFormat.format(at)}
              />
            </View>
          }
        />
        <Panel testID="event_details_funeral_home" label={l10n.eventFuneralHome}>
          <CustomText
            testID="event_details_funeral_home_name"
            text={streamInfo.funeralHomeName ?? 'Unknown'}
            style={theme.textTheme.titleMedium}
          />
        </Panel>
        <Panel testID="event_details_support" label={l10n.eventSupport}>
          <SupportRow
            testID="event_details_support_sms"
            text={`${buildSettings.supportSmsNumber} (${l10n.eventSupportText})`}
            onPress={sendSmsTo}
          />
          <SupportRow
            testID="event_details_support_call"
            text={`${buildSettings.supportCallNumber} (Call)`}
            onPress={makePhoneCall}
          />
        </Panel>
      </ScrollView>
      <View style={[styles.bottomPanel, { paddingBottom: 16 + insets.bottom }]}>
        <CameraButton store={store} onConnect={connect} />
        <CustomButton
          testID="event_details_record_offline"
          text={l10n.offlineRecorderTitle}
          icon={{ tolvex: 0xe915 }}
          style={CustomButtonStyle.outlined}
          isFullWidth
          onPressed={recordOffline}
        />
      </View>
    </View>
  );
});

/** The camera button follows the credentials: a spinner while they come, then ready or completed. */
const CameraButton = observer(function CameraButton({
  store,
  onConnect,
}: {
  store: EventDetailsStore;
  onConnect: (credentials: ZoomSessionAuthInfo) => void;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const pending = store.zoomSessionAuthInfo;
  switch (pending?.status) {
    case undefined:
    case 'pending':
      return (
        <CustomButton
          testID="event_details_camera_pending"
          isDisabled
          isFullWidth
          child={<CircularSpinner size={24} strokeWidth={2.5} color={AppColors.primary} />}
        />
      );
    case 'rejected':
      return (
        <CustomButton
          testID="event_details_camera_completed"
          text={l10n.eventBroadcastCompleted}
          isDisabled
          isFullWidth
        />
      );
    case 'fulfilled':
      return (
        <CustomButton
          testID="event_details_connect_camera"
          text={l10n.eventConnectCamera}
          icon={{ tolvex: 0xe914 }}
          backgroundColor={theme.colors.tertiary ?? theme.colors.secondary}
          textColor={AppColors.white}
          isFullWidth
          onPressed={() => pending.value !== undefined && onConnect(pending.value)}
        />
      );
  }
});

/** An info panel of a label over its lines. */
function Panel({
  label,
  testID,
  children,
}: {
  label: string;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <InfoBox
      testID={testID}
      child={
        <View style={styles.lines}>
          <CustomText text={label} style={theme.textTheme.labelLarge} />
          {children}
        </View>
      }
    />
  );
}

function IconLine({ code, text, testID }: { code: TolvexIconCode; text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.iconLine}>
      <TolvexIcon code={code} size={20} color={theme.colors.primary} />
      <CustomText testID={testID} text={text} style={theme.textTheme.titleMedium} />
    </View>
  );
}

function SupportRow({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} hitSlop={4}>
      <CustomText text={text} style={theme.textTheme.titleMedium} color={theme.colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  appBar: { backgroundColor: AppColors.white },
  flexibleArea: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  column: { padding: 16, gap: 16 },
  lines: { gap: 8 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bottomPanel: {
    backgroundColor: AppColors.white,
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingTop: 16,
    gap: 12,
    elevation: 8,
  },
});
