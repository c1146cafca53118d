// The programme's selection list: one row per value, the current one bold and scrolled to the top; the
// choice goes back to the screen that asked, by its route key.
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { handBack, useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { currentIndex } from '@/data/mirvel';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize } from '@/ui/theme';

type Value = string | number;

/**
 * The row style, getItemLayout and the starting offset all rely on this one height. A row drawn at
 * another height would make the list scroll to the wrong place.
 */
export const SELECT_ROW_HEIGHT = 52;

export default function SelectScreen() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // The fallback object lets the screen open without params: the list is then empty and the title
  // reads 'Select value'.
  const { data, attribute, current, returnKey } = useScreenParams('Select') ?? {};
  // Anything but an array becomes an empty list, which shows the empty message. The memo keeps
  // that fallback array the same between renders, so scrollToCurrent is not rebuilt needlessly.
  const values = useMemo<readonly Value[]>(
    () => (Array.isArray(data) ? (data as readonly Value[]) : []),
    [data],
  );
  const list = useRef<FlatList<Value>>(null);
  // Layout can be reported again, for example after a rotation; this flag stops a later report
  // from pulling the reader back to the current row.
  const scrolled = useRef(false);

  const scrollToCurrent = useCallback(() => {
    if (scrolled.current) return;
    scrolled.current = true;
    // Index 6 gives an offset of 312. The first row gives 0 and needs no scroll.
    const offset = currentIndex(values, current) * SELECT_ROW_HEIGHT;
    // Waits one frame after layout before moving; the optional call covers a list that has been
    // unmounted by then.
    if (offset > 0) requestAnimationFrame(() => list.current?.scrollToOffset({ offset, animated: false }));
  }, [values, current]);

  const choose = (value: Value) => {
    // The value goes back before this screen closes, and as a string: the number 12 arrives as
    // '12'. Without an attribute or a return key nothing is handed back and the screen just
    // closes.
    if (attribute && returnKey) handBack(navigation, returnKey, { attribute, value: String(value) });
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={`Select ${attribute || 'value'}`} />
      <FlatList
        ref={list}
        data={values}
        keyExtractor={(value) => String(value)}
        getItemLayout={(_, index) => ({
          length: SELECT_ROW_HEIGHT,
          offset: SELECT_ROW_HEIGHT * index,
          index,
        })}
        onLayout={scrollToCurrent}
        ListEmptyComponent={<Text style={styles.empty}>Nothing to choose from.</Text>}
        renderItem={({ item }) => {
          const chosen = item === current;
          return (
            <Pressable
              accessibilityRole="button"
              aria-selected={chosen}
              onPress={() => choose(item)}
              style={styles.row}
            >
              <Text style={[styles.value, chosen && styles.chosen]}>{String(item)}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    height: SELECT_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  value: { fontSize: textSize.xl, color: colors.text },
  chosen: { fontWeight: '700', color: colors.primary },
  empty: { padding: 24, textAlign: 'center', color: colors.textSecondary },
}));
