// A titled row of cards that moves a screenful at a time, by swipes or the paging bar.
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/hooks';
import type { ListedItem } from '@/core/navigation/params';
import { useAppSelector } from '@/core/store';
import { CAROUSEL_ITEM_MARGIN, carouselGeometry, pageIndex, swipeDirection } from '@/data/home';
import { selectOrientation } from '@/state/appState';
import { useAfterFirstPaint } from '@/ui/afterFirstPaint';
import { useNoClickAfterDrag } from '@/ui/noClickAfterDrag';
import { makeStyles, space, useContentWidth } from '@/ui/theme';
import { useGestures } from '@/ui/useGestures';

import { PagingBar } from './PagingBar';
import { SectionHeader } from './SectionHeader';

export interface CardSize {
  width: number;
  height: number;
}

export interface CarouselSectionProps<T extends ListedItem> {
  title: string;
  data: readonly T[];
  renderItem: (item: T, size: CardSize, index: number) => ReactElement;
  routeName: string;
  isCarousel?: boolean;
  isBorder?: boolean;
  backgroundColor?: string;
}

/** Movement across the row, in points, before it counts as a swipe rather than a tap. */
const SWIPE_START = 10;

function CarouselSectionView<T extends ListedItem>({
  title,
  data,
  renderItem,
  routeName,
  isCarousel = true,
  isBorder = true,
  backgroundColor,
}: CarouselSectionProps<T>) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const orientation = useAppSelector(selectOrientation);
  const width = useContentWidth();
  const geometry = carouselGeometry(width, data.length, orientation);
  const [index, setIndex] = useState(0);
  const list = useRef<ScrollView>(null);
  // The cards off screen are built once the row is on screen, so the first screenful shows sooner.
  const offScreenShown = useAfterFirstPaint();

  const { itemsOnScreen, slotWidth } = geometry;
  const count = data.length;
  const page = useCallback(
    (direction: 'forward' | 'back') => setIndex((shown) => pageIndex(shown, itemsOnScreen, count, direction)),
    [itemsOnScreen, count],
  );
  // The row follows the index (and keeps its first item at the left edge when the width changes).
  const scrolled = useRef(0);
  useEffect(() => {
    const x = index * slotWidth;
    if (x === scrolled.current) return;
    scrolled.current = x;
    list.current?.scrollTo({ x, animated: true });
  }, [index, slotWidth]);

  // A swipe pages; the row itself never scrolls under the finger. The gesture reports how far it went on
  // every platform, from a finger or a mouse; up and down stays with the screen's scrolling.
  const gestures = useGestures();
  // Wrapped in its gesture when the library arrives, the row is drawn anew at its first item: put it back.
  useEffect(() => {
    if (scrolled.current !== 0) list.current?.scrollTo({ x: scrolled.current, animated: false });
  }, [gestures]);
  const swipe = useMemo(
    () =>
      gestures?.Gesture.Pan()
        .activeOffsetX([-SWIPE_START, SWIPE_START])
        .failOffsetY([-SWIPE_START, SWIPE_START])
        .runOnJS(true)
        .withTestId(`${title} swipe`)
        .onEnd(({ translationX, translationY }) => {
          const direction = swipeDirection(translationX, translationY);
          if (direction) page(direction);
        }),
    [gestures, page, title],
  );
  const row = useRef<View>(null);
  useNoClickAfterDrag(row);

  const viewAll = useCallback(
    () => navigation.navigate('AllItems', { data: [...data], title, routeName }),
    [navigation, data, title, routeName],
  );

  const size = { width: geometry.itemWidth, height: geometry.itemHeight };
  const cards = (
    <View ref={row} collapsable={false}>
      {/* A plain row of fixed slots: it jumps to any index without measuring its items. */}
      <ScrollView ref={list} horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
        {data.map((item, i) => (
          <View key={i} style={[styles.slot, { width: geometry.slotWidth }]}>
            {offScreenShown || (i >= index && i < index + itemsOnScreen) ? renderItem(item, size, i) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
  return (
    <View style={[styles.section, backgroundColor ? { backgroundColor } : null]}>
      <SectionHeader title={title}>
        {isCarousel && data.length > geometry.itemsOnScreen ? (
          <PagingBar
            label={title}
            total={data.length}
            index={index}
            itemsOnScreen={geometry.itemsOnScreen}
            onBack={() => page('back')}
            onForward={() => page('forward')}
            onViewAll={viewAll}
          />
        ) : null}
      </SectionHeader>
      {gestures && swipe ? (
        <gestures.GestureDetector gesture={swipe} touchAction="pan-y">
          {cards}
        </gestures.GestureDetector>
      ) : (
        cards
      )}
      {isBorder ? <View style={styles.border} /> : null}
    </View>
  );
}

export const CarouselSection = memo(CarouselSectionView) as typeof CarouselSectionView;

const useStyles = makeStyles(({ colors }) => ({
  section: { paddingTop: space.xl },
  slot: { alignItems: 'center', paddingHorizontal: CAROUSEL_ITEM_MARGIN },
  border: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginTop: space.lg },
}));
