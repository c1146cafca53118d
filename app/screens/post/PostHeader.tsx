// Above a post's player: the speaker's picture (audio), the title between the steps to the previous and
// next daf, the speakers and the topics.
import { Pressable, Text, View } from 'react-native';

import { useScreenTitle } from '@/core/navigation/hooks';
import { getNextDaf } from '@/data/calendar';
import type { PostFields } from '@/data/postFields';
import { authorsText, topicsText } from '@/data/postFields';
import { dafFromKey } from '@/data/progress';
import { LearntToggle } from '@/screens/progress/LearntToggle';
import { Icon } from '@/ui/Icon';
import { ImageView } from '@/ui/ImageView';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

/**
 * Null when the post teaches no daf: the steps and the learnt toggle are then both left out. The
 * daf is kept as text and parsed where a number is needed.
 */
type Daf = { masechta: string; daf: string } | null;

/**
 * Holds no state of its own. A step is only passed up through `onStep`, and the host finds the
 * post to go to and hands the new one back as props.
 */
export function PostHeader({
  post,
  showAuthorImage,
  authorImage,
  daf,
  onStep,
}: {
  post: PostFields;
  showAuthorImage: boolean;
  authorImage: string | null;
  daf: Daf;
  onStep: (direction: 'prev' | 'next') => void;
}) {
  const styles = useStyles();
  // The masechta and daf are joined by a space into one key, so 'Berachos' and '5' are looked up
  // as 'Berachos 5'. A null result leaves the toggle out while the rest of the header still shows.
  const learntDaf = daf ? dafFromKey(`${daf.masechta} ${daf.daf}`) : null;
  useScreenTitle(post.title);
  return (
    <View style={styles.header}>
      {showAuthorImage ? (
        // The picture fills the whole circle, whatever its own shape.
        <View style={styles.artwork}>
          <ImageView image={authorImage} size={96} resizeMode="cover" style={styles.authorImage} />
        </View>
      ) : null}
      <DafStepper title={post.title ?? ''} daf={daf} onStep={onStep} />
      {learntDaf ? (
        <View style={styles.learnt}>
          <LearntToggle masechta={learntDaf.masechta} daf={learntDaf.daf} />
        </View>
      ) : null}
      <Text style={styles.authors}>{authorsText(post)}</Text>
      <Text style={styles.topics}>{topicsText(post).toUpperCase()}</Text>
    </View>
  );
}

/**
 * Shows an arrow only on a side where the calendar gives a neighbouring daf, so the ends have no
 * dead button. The title takes the space between and is cut at two lines.
 */
function DafStepper({
  title,
  daf,
  onStep,
}: {
  title: string;
  daf: Daf;
  onStep: (direction: 'prev' | 'next') => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  // parseInt reads the leading digits, so '12' gives 12. With no daf, or text that doesn't begin
  // with a number, this is NaN, which fails the isInteger tests below and hides both arrows.
  const number = daf ? parseInt(daf.daf, 10) : NaN;
  // Used only to decide whether the arrow is drawn: a press sends the direction, not this daf.
  const prev = daf && Number.isInteger(number) ? getNextDaf(daf.masechta, number, new Date(), 'prev') : null;
  const next = daf && Number.isInteger(number) ? getNextDaf(daf.masechta, number, new Date(), 'next') : null;
  return (
    <View style={styles.stepper}>
      <View style={styles.arrow}>
        {prev ? (
          <Pressable
            onPress={() => onStep('prev')}
            accessibilityRole="button"
            accessibilityLabel="Previous daf"
          >
            <Icon name="chevron-left" size={18} color={colors.primary} />
          </Pressable>
        ) : null}
      </View>
      <Text numberOfLines={2} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.arrow}>
        {next ? (
          <Pressable onPress={() => onStep('next')} accessibilityRole="button" accessibilityLabel="Next daf">
            <Icon name="chevron-right" size={18} color={colors.primary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Width and height of the picture's box. Half of it, 75, is the corner radius that makes the
 * square a circle, and the picture takes the same size to fill it.
 */
const ARTWORK = 150;

/**
 * The arrow boxes keep their width of 32 even when empty, so the title stays centred when one
 * arrow is missing.
 */
const useStyles = makeStyles(({ colors }) => ({
  learnt: { alignItems: 'center', marginVertical: 6 },
  header: { alignItems: 'center', paddingHorizontal: 16, marginBottom: 10 },
  artwork: {
    width: ARTWORK,
    height: ARTWORK,
    borderRadius: ARTWORK / 2,
    overflow: 'hidden',
    marginBottom: 12,
    backgroundColor: colors.parchment,
  },
  authorImage: { width: ARTWORK, height: ARTWORK, borderWidth: 0 },
  stepper: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  arrow: { width: 32, alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: textSize.xxl,
    fontWeight: '700',
    color: colors.text,
  },
  authors: { marginTop: 6, fontSize: textSize.lg, color: colors.textSecondary },
  topics: { marginTop: 2, fontSize: textSize.micro, color: colors.textMuted, letterSpacing: 1 },
}));
