// The daf cues of the chosen perek: folded rows that open to the cue, its siman and its audio.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { createCueAudio, type CueAudio } from '@/core/cueAudio';
import { getFileUrl } from '@/core/mediaFiles';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { type CuePost, type CueRow, foldedCues, lastSiman, toggleCue } from '@/data/mirvel';
import { selectMirvel, seriesView, updatePlayingPostId } from '@/state/mirvel';
import { Icon } from '@/ui/Icon';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

import { CueText } from './CueText';
import { PerekScreen, PROGRAMME_WIDTH } from './shared';

/**
 * Combines two kinds of state: the local flag chooses the icon and label, while the store's
 * playingPostId tells the controls of all open rows which cue was started last.
 */
function CueAudioControl({ post }: { post: CuePost }) {
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const playingPostId = useAppSelector((state) => state.mirvel.playingPostId);
  const [playing, setPlaying] = useState(false);
  // Stays null when the post has no audio file; the button is disabled in that case and toggle
  // returns early.
  const audio = useRef<CueAudio | null>(null);

  // The row's player lives while the row is open: folding it ends the audio and any start still waiting.
  useEffect(() => {
    // The effect depends on the post object, so a different post disposes the old player before a
    // new one is made for its file.
    const file = getFileUrl(post);
    audio.current = file ? createCueAudio(file) : null;
    return () => {
      audio.current?.dispose();
      audio.current = null;
    };
  }, [post]);

  // One cue at a time: another cue started, or the screen was left.
  useEffect(() => {
    // With cue A playing, starting cue B stores B's id; A's effect then finds an id that is not
    // its own and pauses. The isOn check leaves idle rows alone, and B skips the branch because
    // the id matches.
    if (playingPostId !== post.id && audio.current?.isOn()) {
      audio.current.pause();
      setPlaying(false);
    }
  }, [playingPostId, post.id]);

  const toggle = () => {
    const current = audio.current;
    if (!current) return;
    // Asks the player itself rather than the playing flag, so the decision does not rest on a
    // value captured at render. Pausing leaves playingPostId as it was, and starting the same cue
    // again simply stores the same id.
    if (current.isOn()) {
      current.pause();
      setPlaying(false);
      return;
    }
    current.play();
    setPlaying(true);
    // Announces this cue to the other controls; without it, two open rows could sound at once.
    dispatch(updatePlayingPostId({ id: post.id }));
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause siman audio' : 'Play siman audio'}
      onPress={toggle}
      disabled={!getFileUrl(post)}
      style={styles.audio}
    >
      <Icon name={playing ? 'pause' : 'volume-up'} size={20} color={theme.colors.onPrimary} />
    </Pressable>
  );
}

/**
 * The body is mounted only while the row is extended, so folding unmounts the audio control and
 * thereby runs its cleanup.
 */
function Cue({ row, onToggle }: { row: CueRow; onToggle: (id: string) => void }) {
  const styles = useStyles();
  const { post, isExtended } = row;
  // The cue type does not declare this field, so it is read as unknown and shown only when it
  // turns out to be a non-empty string.
  const name = (post as { name?: unknown }).name;
  return (
    <View style={styles.cue}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={isExtended}
        onPress={() => onToggle(post.id)}
        style={styles.cueHead}
      >
        <View style={styles.cueTitles}>
          <Text style={styles.cueTitle}>{post.title ?? ''}</Text>
          {typeof name === 'string' && name !== '' ? <Text style={styles.cueName}>{name}</Text> : null}
        </View>
        <Text style={styles.fold} aria-hidden>
          {isExtended ? '-' : '+'}
        </Text>
      </Pressable>
      {isExtended ? (
        <View style={styles.cueBody}>
          <CueText html={post.content} siman={lastSiman(post.metadata)} />
          <View style={styles.audioRow}>
            <CueAudioControl post={post} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

export default function DafSimanimScreen() {
  const styles = useStyles();
  const slice = useAppSelector(selectMirvel);
  const view = seriesView(slice, 'cues');
  // Null for any view that is not data, which below yields an undefined firstId and no rows.
  const posts = view.kind === 'data' ? view.data.series.posts : null;

  // A new perek or tractate gives a new list, every cue folded.
  const firstId = posts?.[0]?.id;
  // The id of the first post stands for the whole list and is kept beside the rows built from it,
  // so the two can be compared on the next render.
  const [held, setHeld] = useState<{ firstId: string | undefined; rows: CueRow[] }>(() => ({
    firstId,
    rows: posts ? foldedCues(posts) : [],
  }));
  // Setting state during render makes React render again before it draws the children, so the
  // previous perek's rows are not shown under the new one; an effect would draw them first. It
  // settles after one pass, because the stored firstId then equals the current one.
  if (held.firstId !== firstId) setHeld({ firstId, rows: posts ? foldedCues(posts) : [] });
  // Works from the latest state rather than the rendered rows, so quick taps on two cues both take
  // effect. The spread keeps firstId, without which the check above would reset the rows.
  const toggle = (id: string) => setHeld((current) => ({ ...current, rows: toggleCue(current.rows, id) }));

  return (
    <PerekScreen
      title="Simanim"
      view={view}
      buttons={[
        { label: 'Learning Maps', screen: 'LearningMaps' },
        { label: 'About Mirvel', screen: 'AboutMirvel' },
      ]}
    >
      {() => (
        <FlatList
          data={held.rows}
          keyExtractor={(row) => row.post.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <Cue row={item} onToggle={toggle} />}
        />
      )}
    </PerekScreen>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  list: { padding: 12, gap: 10, maxWidth: PROGRAMME_WIDTH, width: '100%', alignSelf: 'center' },
  cue: { backgroundColor: colors.surface, borderRadius: 8, borderWidth: 1, borderColor: colors.border },
  cueHead: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  cueTitles: { flex: 1 },
  cueTitle: { fontSize: textSize.xl, fontWeight: '700', color: colors.primary },
  cueName: { fontSize: textSize.base, color: colors.textSecondary, marginTop: 2 },
  fold: { fontSize: textSize.display, color: colors.primary, width: 28, textAlign: 'center' },
  cueBody: { paddingHorizontal: 14, paddingBottom: 14 },
  audioRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  audio: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
}));
