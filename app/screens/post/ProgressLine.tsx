// The audio player's progress line: the time played and the length either side of a line that a tap or a
// drag moves the lesson along, with the position it will go to shown above the finger while dragging.
import { useRef, useState } from 'react';
import { type GestureResponderEvent, Text, View } from 'react-native';

import { positionAt, seekTargetForKey } from '@/core/playback';
import { SKIP_SECONDS } from '@/core/playerSession';
import { msToTime } from '@/data/calendar';
import { useKeys } from '@/ui/keyboardFocus';
import { makeStyles, textSize } from '@/ui/theme';

export interface ProgressLineProps {
  /** Seconds played. */
  position: number;
  /** The media's length in seconds; 0 while unknown (the line cannot be moved then). */
  length: number;
  onSeek: (position: number) => void;
}

export function ProgressLine({ position, length, onSeek }: ProgressLineProps) {
  const styles = useStyles();
  const [dragged, setDragged] = useState<number | null>(null);
  // Where the line starts on the page, taken when the finger lands (its page position less its position on
  // the line), so a drag is read against the line even when the finger leaves it.
  const box = useRef({ left: 0, width: 0 });
  const at = (event: GestureResponderEvent) =>
    positionAt(event.nativeEvent.pageX - box.current.left, box.current.width, length);
  const land = (event: GestureResponderEvent) => {
    box.current.left = event.nativeEvent.pageX - event.nativeEvent.locationX;
    setDragged(at(event));
  };
  const seek = (target: number) => onSeek(Math.min(Math.max(target, 0), length));
  const line = useRef<View>(null);
  useKeys(line, (key) => {
    const target = seekTargetForKey(key, position, length, SKIP_SECONDS);
    if (target === null) return false;
    seek(target);
    return true;
  });

  const shown = dragged ?? position;
  const percent = length > 0 ? Math.min(100, (100 * shown) / length) : 0;
  return (
    <View style={styles.bar}>
      <Text style={styles.time}>{msToTime(Math.floor(shown))}</Text>
      <View
        ref={line}
        style={styles.touchArea}
        onLayout={(event) => {
          box.current.width = event.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => length > 0}
        onMoveShouldSetResponder={() => length > 0}
        onResponderTerminationRequest={() => false}
        onResponderGrant={land}
        onResponderMove={(event) => setDragged(at(event))}
        onResponderRelease={(event) => {
          const target = at(event);
          setDragged(null);
          seek(target);
        }}
        onResponderTerminate={() => setDragged(null)}
        accessible
        // The keyboard moves it too: arrows, Page Up and Down, Home and End.
        focusable={length > 0}
        accessibilityRole="adjustable"
        accessibilityLabel="Position"
        // aria-value* rather than accessibilityValue: react-native-web passes only these to the page.
        aria-valuemin={0}
        aria-valuemax={Math.floor(length)}
        aria-valuenow={Math.floor(shown)}
        aria-valuetext={msToTime(Math.floor(shown))}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          seek(position + (event.nativeEvent.actionName === 'increment' ? SKIP_SECONDS : -SKIP_SECONDS))
        }
        testID="progress-line"
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
        {dragged !== null ? (
          <View style={[styles.thumbBox, { left: `${percent}%` }]} pointerEvents="none">
            <Text style={styles.bubble} testID="seek-position">
              {msToTime(dragged)}
            </Text>
            <View style={styles.thumb} />
          </View>
        ) : null}
      </View>
      <Text style={styles.time}>{msToTime(Math.floor(length))}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  bar: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
  },
  // Taller than the line, so a finger finds it.
  touchArea: { flex: 1, height: 36, justifyContent: 'center', marginHorizontal: 10 },
  track: { height: 4, backgroundColor: colors.divider, borderRadius: 2 },
  fill: { height: 4, backgroundColor: colors.progress, borderRadius: 2 },
  thumbBox: { position: 'absolute', top: -22, width: 60, marginLeft: -30, alignItems: 'center' },
  bubble: {
    fontSize: textSize.micro,
    color: colors.textInverse,
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  thumb: { width: 14, height: 14, borderRadius: 7, marginTop: 6, backgroundColor: colors.progress },
  time: { fontSize: textSize.micro, color: colors.textSecondary, minWidth: 40, textAlign: 'center' },
}));
