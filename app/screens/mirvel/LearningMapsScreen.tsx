// The learning map of the chosen perek: its picture and the posts that go with it.
import { Image, Pressable, ScrollView, Text, useWindowDimensions } from 'react-native';

import { determineImageSource } from '@/core/images';
import { useAppSelector } from '@/core/store';
import { learningMapImage } from '@/data/mirvel';
import { LEARNING_MAP_SERIES_ID, selectMirvel, seriesView } from '@/state/mirvel';
import { imagePlaceholder } from '@/ui/images';
import { makeStyles, textSize } from '@/ui/theme';

import { PerekScreen, PROGRAMME_WIDTH, useMirvelNavigation } from './shared';

/**
 * PerekScreen gets the series view and a function as its child, so the map and the posts are built
 * only from the series handed to that function. A tapped post is copied with its series replaced
 * by one that holds just the learning map id, and the post in the store stays untouched.
 */
export default function LearningMapsScreen() {
  const styles = useStyles();
  // Used twice: it yields the view, and it supplies the masechta and perek named in the picture's
  // accessibility label, where a missing one becomes empty text.
  const slice = useAppSelector(selectMirvel);
  const { openArticle } = useMirvelNavigation();
  // Read through the hook, so rotating or resizing the window resizes the map: a height of 800
  // gives a picture 280 high.
  const { height } = useWindowDimensions();
  return (
    <PerekScreen
      title="Learning Maps"
      view={seriesView(slice, 'learningMaps')}
      buttons={[
        { label: 'Daf Simanim', screen: 'DafSimanim' },
        { label: 'About Mirvel', screen: 'AboutMirvel' },
      ]}
    >
      {({ series }) => {
        // A series without a map image gets the bundled placeholder, and its posts are still
        // listed below.
        const map = learningMapImage(series);
        return (
          <ScrollView contentContainerStyle={styles.content}>
            <Image
              testID="learning-map"
              accessibilityLabel={`Learning map of ${slice.masechta ?? ''}, perek ${slice.perek ?? ''}`}
              source={map ? { uri: determineImageSource(map) } : imagePlaceholder}
              style={[styles.map, { height: height * 0.35 }]}
              resizeMode="contain"
            />
            {series.posts.map((post) => (
              <Pressable
                key={post.id}
                accessibilityRole="button"
                onPress={() => openArticle({ ...post, series: { id: LEARNING_MAP_SERIES_ID } })}
                style={styles.postButton}
              >
                <Text style={styles.postTitle}>{post.title ?? ''}</Text>
              </Pressable>
            ))}
          </ScrollView>
        );
      }}
    </PerekScreen>
  );
}

/**
 * Full width with a maximum and centred alignment keeps the column readable on wide windows.
 */
const useStyles = makeStyles(({ colors }) => ({
  content: { padding: 12, gap: 10, maxWidth: PROGRAMME_WIDTH, width: '100%', alignSelf: 'center' },
  map: { width: '100%', backgroundColor: colors.surface, borderRadius: 8 },
  postButton: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  postTitle: {
    fontSize: textSize.xl,
    fontWeight: '700',
    color: colors.primary,
    textAlign: 'center',
  },
}));
