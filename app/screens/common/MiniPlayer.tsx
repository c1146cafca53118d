// The lesson playing, above the tab bar on every screen but its own: its title and speaker, how far it
// has played, the skips and play/pause, and what plays next (with a way to turn that off); a tap on the
// texts opens the lesson's screen in the tab shown.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lessonPlayer } from '@/core/lessonPlayer';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { msToTime } from '@/data/calendar';
import { spaced } from '@/data/displayItems';
import { firstAuthorName } from '@/data/postFields';
import { selectListening, selectSkipSeconds, setUpNext } from '@/state/listening';
import { type PlaylistItem, selectMiniPlayerLesson } from '@/state/player';
import { selectUpNext } from '@/state/upNext';
import { Icon } from '@/ui/Icon';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

export const MINI_PLAYER_HEIGHT = 60;

export interface MiniPlayerProps {
  bottomInset: number;
  /** Opens the lesson's screen. */
  onOpen: (lesson: PlaylistItem) => void;
}

export function MiniPlayer({ bottomInset, onOpen }: MiniPlayerProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const lesson = useAppSelector(selectMiniPlayerLesson);
  const playback = useAppSelector((state) => state.player.playback);
  const position = useAppSelector((state) => state.player.position);
  const length = useAppSelector((state) => state.player.length);
  const skips = useAppSelector(selectSkipSeconds);
  const { upNext: upNextOn, sleepTimer } = useAppSelector(selectListening);
  const upNext = useAppSelector(selectUpNext);
  const dispatch = useAppDispatch();
  if (!lesson) return null;
  const title = lesson.title ?? '';
  const speaker = firstAuthorName(lesson) ?? '';
  const playing = playback === 'playing';
  const total = length > 0 ? length : typeof lesson.duration === 'number' ? lesson.duration : 0;
  const percent = total > 0 ? Math.min(100, (100 * position) / total) : 0;
  return (
    <View style={[styles.box, { paddingBottom: bottomInset }]} testID="mini-player">
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Played"
        aria-valuemin={0}
        aria-valuemax={Math.floor(total)}
        aria-valuenow={position}
        aria-valuetext={msToTime(position)}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <View style={styles.row}>
        <Pressable
          onPress={() => onOpen(lesson)}
          style={styles.texts}
          accessibilityRole="button"
          accessibilityLabel={speaker ? `${title}, ${speaker}` : title}
          accessibilityHint="Opens the lesson"
        >
          <Text style={styles.title} numberOfLines={1}>
            {spaced(title)}
          </Text>
          {speaker ? (
            <Text style={styles.speaker} numberOfLines={1}>
              {speaker}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => lessonPlayer.skip(-skips.back)}
          style={styles.skip}
          accessibilityRole="button"
          accessibilityLabel={`Back ${skips.back} seconds`}
        >
          <Icon name="rotate-left" size={26} color={colors.primary} />
          <Text style={styles.skipText}>{skips.back}</Text>
        </Pressable>
        <Pressable
          onPress={lessonPlayer.togglePlay}
          style={styles.play}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          hitSlop={8}
        >
          <Icon name={playing ? 'pause' : 'play'} size={16} color={colors.textInverse} />
        </Pressable>
        <Pressable
          onPress={() => lessonPlayer.skip(skips.forward)}
          style={styles.skip}
          accessibilityRole="button"
          accessibilityLabel={`Forward ${skips.forward} seconds`}
        >
          <Icon name="rotate-right" size={26} color={colors.primary} />
          <Text style={styles.skipText}>{skips.forward}</Text>
        </Pressable>
      </View>
      {/* A sleep timer that ends with this lesson lets nothing follow. */}
      {upNextOn && upNext && sleepTimer?.kind !== 'endOfLesson' ? (
        <View style={styles.upNext}>
          <Text style={styles.upNextText} numberOfLines={1}>
            {`Up next: ${spaced(upNext.title ?? '')}`}
          </Text>
          <Pressable
            onPress={() => void dispatch(setUpNext(false))}
            style={styles.upNextOff}
            accessibilityRole="button"
            accessibilityLabel="Turn off up next"
            hitSlop={8}
          >
            <Icon name="times" size={14} color={colors.textSecondary} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  box: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  track: { height: 3, backgroundColor: colors.divider },
  fill: { height: 3, backgroundColor: colors.accentText },
  row: {
    height: MINI_PLAYER_HEIGHT - 3,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  texts: { flex: 1, justifyContent: 'center', alignSelf: 'stretch', marginRight: 12 },
  title: { fontSize: textSize.lg, fontWeight: '600', color: colors.text },
  speaker: { fontSize: textSize.base, color: colors.textSecondary, marginTop: 2 },
  skip: { alignItems: 'center', justifyContent: 'center', width: 44, height: 44 },
  skipText: { position: 'absolute', fontSize: textSize.micro, fontWeight: '700', color: colors.primary },
  upNext: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 6 },
  upNextText: { flex: 1, fontSize: textSize.base, color: colors.textSecondary },
  upNextOff: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
