// The series' dedications above a lesson: one line that scrolls across when it is longer than the
// screen is wide. A tap stops it and shows the whole text; another starts it again.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, Pressable, Text } from 'react-native';

import { makeStyles } from '@/ui/theme';

/** One pass of the line across the screen. */
export const MARQUEE_PASS_MS = 20000;

// The messages stand one after another on the line; the screen reader still reads them as they are.
const onOneLine = (text: string) => text.split('\n').join('   ·   ');

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduced(value);
      })
      .catch(() => undefined);
    const listener = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      listener.remove();
    };
  }, []);
  return reduced;
}

export function DedicationLine({ text }: { text: string }) {
  const styles = useStyles();
  const [scrolling, setScrolling] = useState(true);
  const [width, setWidth] = useState({ box: 0, text: 0 });
  const [offset] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  const overflows = width.box > 0 && width.text > width.box;
  const moving = scrolling && overflows && !reduced;

  useEffect(() => {
    if (!moving) {
      // A line that fits stands still in the middle.
      offset.setValue(Math.max(0, (width.box - width.text) / 2));
      return;
    }
    // From just past the right edge until the end has left at the left, then again.
    offset.setValue(width.box);
    const pass = Animated.loop(
      Animated.timing(offset, {
        toValue: -width.text,
        duration: MARQUEE_PASS_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    pass.start();
    return () => pass.stop();
  }, [moving, offset, width.box, width.text]);

  if (text === '') return null;
  const whole = !scrolling || reduced;
  return (
    // The tap only changes how the line is drawn: screen readers read the text, and the keyboard passes it by.
    <Pressable
      onPress={() => setScrolling((value) => !value)}
      accessible={false}
      focusable={false}
      style={styles.box}
      onLayout={(event) => {
        const box = event.nativeEvent.layout.width;
        setWidth((old) => (old.box === box ? old : { ...old, box }));
      }}
      testID="dedication-line"
    >
      {whole ? (
        <Text style={[styles.text, styles.centred]}>{text}</Text>
      ) : (
        // A track wider than any line, so the text keeps its own width instead of wrapping to the box.
        <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
          <Text
            style={styles.text}
            numberOfLines={1}
            onLayout={(event) => {
              const measured = Math.ceil(event.nativeEvent.layout.width);
              setWidth((old) => (old.text === measured ? old : { ...old, text: measured }));
            }}
          >
            {onOneLine(text)}
          </Text>
        </Animated.View>
      )}
    </Pressable>
  );
}

const TRACK_WIDTH = 20000;

const useStyles = makeStyles(({ colors }) => ({
  box: { marginHorizontal: 16, marginBottom: 8, overflow: 'hidden' },
  track: { width: TRACK_WIDTH, flexDirection: 'row' },
  text: { color: colors.accentText, fontStyle: 'italic' },
  centred: { textAlign: 'center' },
}));
