// A titled row of cards that moves a screenful at a time, by swipes or the paging bar.
import { memo, type ReactElement, useCallback, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppNavigation } from '@/core/navigation/hooks';
import type { ListedItem } from '@/core/navigation/params';
import { useAppSelector } from '@/core/store';
import { CAROUSEL_ITEM_MARGIN, carouselGeometry, pageIndex } from '@/data/home';
import { selectOrientation } from '@/state/appState';
import { useAfterFirstPaint } from '@/ui/afterFirstPaint';
import { colors } from '@/ui/colors';
import { face } from '@/ui/faces';
import { fontFamilies, staticFontSizes } from '@/ui/sizes';

import { PagingBar } from './PagingBar';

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

const SWIPE_DISTANCE = 30;

function CarouselSectionView<T extends ListedItem>({
  title,
  data,
  renderItem,
  routeName,
  isCarousel = true,
  isBorder = true,
  backgroundColor,
}: CarouselSectionProps<T>) {
  const navigation = useAppNavigation();
  const orientation = useAppSelector(selectOrientation);
  const { width } = useWindowDimensions();
  const geometry = carouselGeometry(width, data.length, orientation);
  const [index, setIndex] = useState(0);
  const list = useRef<ScrollView>(null);
  // The cards off screen are built once the row is on screen, so the first screenful shows sooner.
  const offScreenShown = useAfterFirstPaint();

  const { itemsOnScreen, slotWidth } = geometry;
  const page = (direction: 'forward' | 'back') => {
    const next = pageIndex(index, itemsOnScreen, data.length, direction);
    if (next === index) return;
    setIndex(next);
    list.current?.scrollTo({ x: next * slotWidth, animated: true });
  };

  // A swipe pages; the row itself never scrolls under the finger.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: GestureResponderEvent) => {
    touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (!start) return;
    const dx = event.nativeEvent.pageX - start.x;
    const dy = event.nativeEvent.pageY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
    page(dx < 0 ? 'forward' : 'back');
  };

  const viewAll = useCallback(
    () => navigation.navigate('AllItems', { data: [...data], title, routeName }),
    [navigation, data, title, routeName],
  );

  const size = { width: geometry.itemWidth, height: geometry.itemHeight };
  return (
    <View style={[styles.section, backgroundColor ? { backgroundColor } : null]}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {/* A plain row of fixed slots: it jumps to any index without measuring its items. */}
        <ScrollView ref={list} horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
          {data.map((item, i) => (
            <View key={i} style={[styles.slot, { width: geometry.slotWidth }]}>
              {offScreenShown || (i >= index && i < index + itemsOnScreen) ? renderItem(item, size, i) : null}
            </View>
          ))}
        </ScrollView>
      </View>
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
      {isBorder ? <View style={styles.border} /> : null}
    </View>
  );
}

export const CarouselSection = memo(CarouselSectionView) as typeof CarouselSectionView;

const styles = StyleSheet.create({
  section: { paddingTop: 14 },
  title: {
    textAlign: 'center',
    color: colors.primary,
    fontSize: staticFontSizes.large,
    marginBottom: 10,
    ...face(fontFamilies.PlayfairBold, '700'),
  },
  slot: { alignItems: 'center', paddingHorizontal: CAROUSEL_ITEM_MARGIN },
  border: { height: 2, backgroundColor: colors.divider, marginTop: 6 },
});
