/*
 * Draws a centred column with an avatar, a name and a box holding the date and the time, all taken
 * from one stream that may be null. The loading flag swaps only the name for a spinner; the avatar
 * and the box are drawn either way from whatever the stream holds. It keeps no state of its own,
 * so the parent decides when the values change.
 */
import { StyleSheet, View } from 'react-native';

import { DateExtension } from '../../../../core/utils/date_extension';
import { CustomLoading } from '../../../../core/widgets/custom_loading';
import { CustomText, TextFontWight } from '../../../../core/widgets/custom_text';
import { InfoBox } from '../../../../core/widgets/info_box';
import { TolvexIcon, type TolvexIconCode } from '../../../../core/widgets/tolvex_icons';
import { useAppLocalizations } from '../../../../l10n/localization_provider';
import { useAppTheme } from '../../../../src/theme/theme_shortcuts';
import { Avatar } from '../../../../src/widget/basic_info_row';
import type { StreamEntity } from '../../domain/entities/stream_entity';

const GOLD = '#ECBC7A';

/** The page's header: the deceased's photo, name, and the event's date and time. */
export function StreamInfoDirector({
  stream,
  isLoading,
}: {
  /**
   * When null, the name falls back to the localized text for a missing name, and the date and time
   * are blank. An empty name is not replaced, since the fallback covers only null and undefined.
   */
  stream: StreamEntity | null;
  isLoading: boolean;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // Folds a missing stream and a missing date into one null, so a single check below keeps both
  // formatters from being called without a date.
  const eventDate = stream?.eventDate ?? null;
  return (
    <View testID="stream_info_director" style={styles.column}>
      <Avatar
        photoUrl={stream?.photo}
        name={stream?.deceasedFullName}
        testID="stream_info_director_avatar"
      />
      {isLoading ? (
        <View style={styles.spinner}>
          <CustomLoading size={30} testID="stream_info_director_loading" />
        </View>
      ) : (
        <CustomText
          testID="stream_info_director_name"
          text={stream?.deceasedFullName ?? l10n.noName}
          style={[theme.textTheme.titleLarge, styles.name]}
          fontWeight={TextFontWight.medium}
          textAlign="center"
        />
      )}
      <View style={styles.box}>
        <InfoBox
          child={
            <View style={styles.row}>
              <Moment
                icon={0xe901}
                text={eventDate === null ? '' : DateExtension.formatWithoutTime(eventDate)}
                testID="stream_info_director_date"
              />
              <View style={styles.between} />
              <Moment
                icon={0xe907}
                text={eventDate === null ? '' : DateExtension.timeFormat(eventDate)}
                testID="stream_info_director_time"
              />
            </View>
          }
        />
      </View>
    </View>
  );
}

/**
 * The icon is drawn even when the text is empty, so the box keeps both icons while the date is
 * unknown.
 */
function Moment({ icon, text, testID }: { icon: TolvexIconCode; text: string; testID: string }) {
  return (
    <View style={styles.moment}>
      <TolvexIcon code={icon} size={20} color={GOLD} />
      <CustomText testID={testID} text={text} fontWeight={TextFontWight.medium} />
    </View>
  );
}

/**
 * The spinner's height equals the size of its loading mark, 30, and it has the name's top margin
 * of 5. The row sets no gap itself, so the 8-wide spacer is what parts the date from the time.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 2 },
  spinner: { marginTop: 5, height: 30, justifyContent: 'center' },
  name: { marginTop: 5 },
  box: { marginTop: 5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  moment: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  between: { width: 8 },
});
