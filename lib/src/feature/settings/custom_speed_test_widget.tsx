import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type AppIcon, AppIconView } from '../../../core/widgets/app_icon';
import { CustomText, TextFontWight } from '../../../core/widgets/custom_text';
import { type LoopLeg, useLoopingValue } from '../../../core/widgets/looping_value';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { locator } from '../../../core/registry';
import { CustomSpeedTestService } from '../../service/custom_speed_test_service';
import { ColorVariant } from '../../theme/color_variant';
import { useAppTheme } from '../../theme/theme_shortcuts';
import { CustomButton } from '../../widget/custom_button';
import { TitleText } from '../../widget/title_text';
import {
  barFraction,
  rateColor,
  SPEED_TRACK,
  type SpeedDirection,
  speedVerdict,
  statusChip,
} from './speed_test_rating';

const BAR_HEIGHT = 6;
/** One sweep of the running bar, left to right. */
const SWEEP: readonly LoopLeg[] = [
  { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease) },
];
/** The running part's share of the bar. */
const RUNNER_FRACTION = 0.4;

/** A bar that runs without a value while a transfer goes on. */
function RunningBar({ color, testID }: { color: string; testID: string }) {
  const sweep = useLoopingValue(SWEEP);
  const [trackWidth, setTrackWidth] = useState(0);
  const runnerWidth = trackWidth * RUNNER_FRACTION;
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-runnerWidth, trackWidth],
  });
  return (
    <View
      testID={testID}
      style={styles.track}
      onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        testID={`${testID}_runner`}
        style={[
          styles.runner,
          { width: runnerWidth, backgroundColor: color, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const SpeedRow = observer(function SpeedRow({
  service,
  direction,
}: {
  service: CustomSpeedTestService;
  direction: SpeedDirection;
}) {
  const l10n = useAppLocalizations();
  const mbps = direction === 'upload' ? service.uploadRateMbps : service.downloadRateMbps;
  const color = rateColor(direction, mbps);
  const word = direction === 'upload' ? l10n.speedTestUpload : l10n.speedTestDownload;
  const icon: AppIcon = { material: direction === 'upload' ? 'upload' : 'download' };
  const id = `speed_test_${direction}`;
  return (
    <View testID={`${id}_row`} style={styles.row}>
      <AppIconView testID={`${id}_icon`} icon={icon} size={20} color={color} />
      <CustomText
        text={`${word.toUpperCase()}:`}
        style={styles.word}
        fontWeight={TextFontWight.medium}
      />
      <View style={styles.bar}>
        {service.isTesting ? (
          <RunningBar testID={`${id}_bar_running`} color={color} />
        ) : (
          <View style={styles.track}>
            <View
              testID={`${id}_bar_fill`}
              style={[
                styles.fill,
                { width: `${barFraction(mbps) * 100}%`, backgroundColor: color },
              ]}
            />
          </View>
        )}
      </View>
      <CustomText
        testID={`${id}_rate`}
        text={`${mbps.toFixed(1)}${l10n.speedTestMbps}`}
        style={styles.rate}
        color={color}
        fontWeight={TextFontWight.bold}
      />
    </View>
  );
});

/**
 * The "Connection Speed" panel: starts and stops the registered speed test and
 * follows its observables. The service outlives the panel, so a test started
 * here goes on when the settings close and is shown again when they reopen.
 */
export const CustomSpeedTestWidget = observer(function CustomSpeedTestWidget() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // Registered at the panel's first showing, never released by it.
  const [_speedTester] = useState(() => locator.get(CustomSpeedTestService));
  const chip = statusChip(l10n, _speedTester.testStatus);
  const verdict = speedVerdict(l10n, {
    isTesting: _speedTester.isTesting,
    uploadMbps: _speedTester.uploadRateMbps,
    downloadMbps: _speedTester.downloadRateMbps,
  });
  return (
    <View testID="speed_test_widget" style={styles.panel}>
      <View style={styles.header}>
        <View style={styles.title}>
          <TitleText title={l10n.speedTestTitle} icon={{ material: 'speed' }} />
        </View>
        {chip !== undefined && (
          <View
            testID="speed_test_chip"
            style={[styles.chip, { backgroundColor: ColorVariant.getVariant(chip.color, 20) }]}
          >
            <CustomText
              testID="speed_test_chip_text"
              text={chip.text}
              color={chip.color}
              style={styles.chipText}
              fontWeight={TextFontWight.bold}
            />
          </View>
        )}
      </View>
      <SpeedRow service={_speedTester} direction="upload" />
      <SpeedRow service={_speedTester} direction="download" />
      {_speedTester.isTesting && (
        <CustomText
          testID="speed_test_in_progress"
          text={l10n.speedTestInProgress}
          style={theme.textTheme.titleSmall}
          fontWeight={TextFontWight.bold}
        />
      )}
      <View style={styles.actions}>
        {verdict !== undefined && (
          <CustomText
            testID="speed_test_verdict"
            text={verdict.text}
            color={verdict.color}
            style={styles.verdict}
            fontWeight={TextFontWight.semiBold}
            textAlign="right"
          />
        )}
        <CustomButton
          testID="speed_test_check"
          text={l10n.speedTestCheckSpeed}
          width={width / 3}
          // A third of a phone leaves little room: the longer labels are
          // scaled down less with less padding.
          padding={{ left: 8, right: 8 }}
          backgroundColor={theme.colors.tertiary}
          textColor={theme.colors.white}
          isLoading={_speedTester.isTesting}
          isDisabled={_speedTester.isTesting}
          // Not awaited: the panel follows the service's observables instead.
          onPressed={() => void _speedTester.runCompleteTest()}
        />
        {_speedTester.isTesting && (
          <CustomButton
            testID="speed_test_stop"
            width={60}
            backgroundColor={theme.colors.error}
            textColor={theme.colors.white}
            icon={{ material: 'stop' }}
            onPressed={() => _speedTester.stopTest()}
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  word: { fontSize: 14, color: '#000000' },
  bar: { flex: 1 },
  track: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: SPEED_TRACK,
    overflow: 'hidden',
  },
  fill: { height: BAR_HEIGHT },
  runner: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  rate: { fontSize: 14, minWidth: 84, textAlign: 'right' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  verdict: { flexShrink: 1, fontSize: 14 },
});
