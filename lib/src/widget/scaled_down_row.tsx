import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The least that a row is scaled to. A row that would need less is laid out
 * this much wider than its room and its text ends with an ellipsis there.
 */
const MIN_SCALE = 0.5;

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/**
 * A row shown whole in a room narrower than itself: laid out at its own width
 * (at most the room over `MIN_SCALE`) on a stage centred on the room, then
 * scaled down about its centre until it fits. Neither the browser nor the
 * device's text shrinking scales an icon with its label, and the browser scales
 * no text at all. The room's width comes from the parent, never from the row;
 * its height from the parent too, or from `roomStyle` where the parent has none.
 */
export function ScaledDownRow({
  testID,
  roomStyle,
  children,
}: {
  testID: string;
  roomStyle?: ViewStyle;
  children: ReactNode;
}) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const stage = room / MIN_SCALE;
  const scale = room > 0 && natural > room ? room / natural : 1;
  return (
    <View
      testID={`${testID}_room`}
      style={[styles.room, roomStyle]}
      onLayout={(event) => setRoom(widthOf(event))}
    >
      <View style={[styles.stage, { width: stage, left: (room - stage) / 2 }]}>
        <View
          testID={`${testID}_row`}
          style={[styles.row, { transform: [{ scale }] }]}
          onLayout={(event) => setNatural(widthOf(event))}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, so that the wide stage never lies over a neighbour.
  room: { alignSelf: 'stretch', flexGrow: 1, overflow: 'hidden' },
  stage: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    flexShrink: 1,
  },
});
