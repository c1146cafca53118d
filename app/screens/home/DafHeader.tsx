// The home screen's header: the daf with its arrows, "Choose a Masechta", and a thin progress line.
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation, useScreenTitle } from '@/core/navigation/hooks';
import { useAppDispatch } from '@/core/store';
import type { DafDate } from '@/data/calendar';
import { LearntToggle } from '@/screens/progress/LearntToggle';
import { SiyumCard } from '@/screens/progress/SiyumCard';
import { neighbourDaf, stepDaf } from '@/state/home';
import { Icon } from '@/ui/Icon';
import { makeStyles, radius, space, textSize, type, useTheme } from '@/ui/theme';

const CHEVRON_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

export interface DafControlProps {
  masechta: string | null;
  daf: number | null;
  date: DafDate | null;
}

export const DafControl = memo(
  function DafControl({ masechta, daf, date }: DafControlProps) {
    const styles = useStyles();
    const { colors } = useTheme();
    const dispatch = useAppDispatch();
    const hasPrev = neighbourDaf(masechta, daf, date, 'prev') !== null;
    const hasNext = neighbourDaf(masechta, daf, date, 'next') !== null;
    return (
      <View style={styles.control}>
        {hasPrev ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous daf"
            hitSlop={CHEVRON_SLOP}
            onPress={() => dispatch(stepDaf('prev'))}
            style={styles.chevron}
          >
            <Icon name="chevron-left" size={12} color={colors.onChrome} />
          </Pressable>
        ) : (
          <View style={styles.chevron} />
        )}
        <Text accessibilityRole="header" numberOfLines={1} style={styles.daf}>
          {masechta ?? ''} {daf ?? ''}
        </Text>
        {hasNext ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next daf"
            hitSlop={CHEVRON_SLOP}
            onPress={() => dispatch(stepDaf('next'))}
            style={styles.chevron}
          >
            <Icon name="chevron-right" size={12} color={colors.onChrome} />
          </Pressable>
        ) : (
          <View style={styles.chevron} />
        )}
      </View>
    );
  },
  (before, after) =>
    before.masechta === after.masechta && before.daf === after.daf && before.date === after.date,
);

function ProgressLine({ loading }: { loading: boolean }) {
  const styles = useStyles();
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!loading) return undefined;
    const run = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1100,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    position.setValue(0);
    run.start();
    return () => run.stop();
  }, [loading, position]);
  const left = position.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View
      style={styles.progress}
      accessibilityRole={loading ? 'progressbar' : undefined}
      accessibilityLabel={loading ? 'Loading the daf' : undefined}
    >
      {loading ? <Animated.View style={[styles.progressBar, { left }]} /> : null}
    </View>
  );
}

export interface DafHeaderProps extends Partial<DafControlProps> {
  loading?: boolean;
}

export function DafHeader({ masechta = null, daf = null, date = null, loading = false }: DafHeaderProps) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const { top } = useSafeAreaInsets();
  useScreenTitle(masechta !== null && daf !== null ? `${masechta} ${daf}` : null);
  return (
    <View style={[styles.header, { paddingTop: top }]}>
      <View style={styles.row}>
        <View style={styles.left}>
          <DafControl masechta={masechta} daf={daf} date={date} />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('HomeMasechtaPicker', { navigationPrefix: 'Home' })}
          style={styles.right}
        >
          <Text numberOfLines={1} style={styles.choose}>
            Choose a Masechta
          </Text>
        </Pressable>
      </View>
      {masechta !== null && daf !== null ? <LearntRow masechta={masechta} daf={daf} /> : null}
      <ProgressLine loading={loading} />
      <SiyumCard />
    </View>
  );
}

function LearntRow({ masechta, daf }: { masechta: string; daf: number }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  return (
    <View style={styles.learntRow}>
      <LearntToggle masechta={masechta} daf={daf} inverse />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('HomeProgress', { navigationPrefix: 'Home' })}
        style={styles.pill}
      >
        <Text style={styles.pillText}>My Progress</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  header: { backgroundColor: colors.chrome },
  // Large text puts "Choose a Masechta" on a line of its own rather than squeezing the daf out.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 56,
    paddingRight: space.md,
  },
  left: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  right: {
    flexShrink: 0,
    paddingVertical: space.xs + 2,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.onChromeAccent,
    alignItems: 'center',
  },
  choose: { color: colors.onChromeAccent, ...type.label },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  chevron: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  daf: {
    flexShrink: 1,
    marginHorizontal: space.sm,
    color: colors.onChrome,
    ...type.display,
    fontSize: textSize.display,
    lineHeight: 30,
  },
  learntRow: { flexDirection: 'row', justifyContent: 'center', gap: space.sm, paddingBottom: space.sm },
  pill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderColor: colors.onChrome,
  },
  pillText: { color: colors.onChrome, ...type.label },
  progress: { height: 2, overflow: 'hidden', backgroundColor: colors.chrome },
  progressBar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '40%',
    backgroundColor: colors.onChromeAccent,
  },
}));
