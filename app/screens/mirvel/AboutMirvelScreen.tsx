// The programme's entry: its overview and the four training videos.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppDispatch } from '@/core/store';
import { PROGRAMME_OVERVIEW, TRAINING_VIDEOS } from '@/data/mirvel';
import { startMirvel, trainingVideoMedia } from '@/state/mirvel';
import { Icon } from '@/ui/Icon';
import { mirvelIntroPictures } from '@/ui/images';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

import { ButtonBar, MirvelHeader, PROGRAMME_WIDTH, useMirvelNavigation } from './shared';

/**
 * Text and tiles come from constants, so the page can draw without waiting for the store. Each
 * tile takes its picture by position, which means the pictures and TRAINING_VIDEOS must stay in
 * the same order.
 */
export default function AboutMirvelScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const { openVideo } = useMirvelNavigation();
  // The media id of the tile drawn dimmed and marked busy, or null when none is. It only drives
  // the drawing; the ref below decides whether a tap counts.
  const [pressed, setPressed] = useState<string | null>(null);
  // A second tap before the mark is drawn must not open a second player.
  const pressing = useRef<string | null>(null);

  // Dispatch is the only dependency, so coming back from the player does not start this again
  // while the screen stays mounted.
  useEffect(() => {
    void dispatch(startMirvel());
  }, [dispatch]);

  // However the player is left (its close button, the system or browser back), the tile is ready again.
  useFocusEffect(
    useCallback(() => {
      // Both marks must be cleared together: with the ref left set, no tile would open again. The
      // empty dependency list matters too, because a focus effect runs again whenever its callback
      // changes, and a new callback on each render would wipe the mark just after a tap.
      pressing.current = null;
      setPressed(null);
    }, []),
  );

  const play = (mediaId: string) => {
    // Compares with null rather than with the tapped id, so while one video is opening the other
    // tiles are blocked as well.
    if (pressing.current !== null) return;
    // Set before anything else because a ref changes immediately, whereas setPressed shows only in
    // the next render.
    pressing.current = mediaId;
    setPressed(mediaId);
    openVideo({ media: trainingVideoMedia(mediaId) });
  };

  return (
    <View style={styles.screen}>
      <MirvelHeader />
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          Program Overview
        </Text>
        <Text style={styles.overview}>{PROGRAMME_OVERVIEW}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          Training Videos
        </Text>
        <View style={styles.tiles}>
          {TRAINING_VIDEOS.map(({ title, mediaId }, index) => (
            <Pressable
              key={mediaId}
              accessibilityRole="button"
              accessibilityLabel={`Play ${title}`}
              aria-busy={pressed === mediaId}
              onPress={() => play(mediaId)}
              style={[styles.tile, pressed === mediaId && styles.tilePressed]}
            >
              <Image source={mirvelIntroPictures[index]} style={styles.picture} resizeMode="cover" />
              <View style={styles.playMark} pointerEvents="none">
                <Icon name="play-circle" size={44} color={colors.onPicture} />
              </View>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <ButtonBar
        buttons={[
          { label: 'Learning Maps', screen: 'LearningMaps' },
          { label: 'Daf Simanim', screen: 'DafSimanim' },
        ]}
      />
    </View>
  );
}

/**
 * Two tiles at 48.5% fill 97% of a row, and space-between turns the remaining 3% into the gap. The
 * play mark is stretched over the whole tile to centre its icon.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 24, maxWidth: PROGRAMME_WIDTH, width: '100%', alignSelf: 'center' },
  title: {
    fontSize: textSize.xxl,
    fontWeight: '700',
    color: colors.primary,
    marginTop: 8,
    marginBottom: 10,
  },
  overview: {
    fontSize: textSize.xl,
    lineHeight: textSize.xl * 1.5,
    color: colors.text,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: {
    width: '48.5%',
    aspectRatio: 16 / 9,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.primaryDark,
  },
  tilePressed: { opacity: 0.6 },
  picture: { width: '100%', height: '100%' },
  playMark: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
