// A list to choose one series, tractate, daf or speaker from; the choice goes back to the screen that
// asked, by its route key, so that nothing but plain values travels in the route.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { handBack as handBackTo, useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { useAppDispatch, useAppStore } from '@/core/store';
import type { Outcome } from '@/data/helpers';
import { fixedOptions, namesOf } from '@/data/searchQuery';
import { fetchAuthorList } from '@/state/author';
import { fetchSeriesList } from '@/state/series';
import { markChosen } from '@/ui/chosen';
import { LoadingView } from '@/ui/LoadingView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize } from '@/ui/theme';

/** The names to offer: fixed ones, the slice's list when it is loaded, otherwise the list fetched for it. */
function useOptionData(attribute: string | undefined, masechta: string | null | undefined) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [data, setData] = useState<string[] | null>(() => {
    const fixed = fixedOptions(attribute, masechta);
    if (fixed !== null) return fixed;
    if (attribute !== 'series' && attribute !== 'author') return [];
    const held = attribute === 'series' ? store.getState().series.list : store.getState().author.list;
    return held.list !== null && held.list.length > 0 ? namesOf(held.list) : null;
  });
  useEffect(() => {
    if (data !== null) return;
    let live = true;
    // A failed fetch is recorded in its slice; here it is an empty list.
    const take = (outcome: Outcome<{ name?: string | null }[]>) => {
      if (live) setData(outcome.ok ? namesOf(outcome.data) : []);
    };
    if (attribute === 'series') void dispatch(fetchSeriesList()).then(take);
    else void dispatch(fetchAuthorList()).then(take);
    return () => {
      live = false;
    };
  }, [attribute, data, dispatch]);
  return data;
}

export default function OptionsScreen() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const params = useScreenParams('Options') ?? {};
  const { attribute, masechta, returnKey, selectedDaf } = params;
  const [selected, setSelected] = useState(params.selected ?? null);
  const data = useOptionData(attribute, masechta);

  const handBack = (value: string) => {
    if (!attribute || !returnKey) return;
    handBackTo(navigation, returnKey, { attribute, value });
  };

  const choose = (value: string) => {
    if (attribute === 'masechta') {
      // Handed back even when it is the tractate already chosen; the daf list opens over this one.
      const sameTractate = value === selected;
      handBack(value);
      setSelected(value);
      // Pushed, so it opens over this list whatever lists are open already.
      navigation.push('Options', {
        attribute: 'daf',
        masechta: value,
        selected: sameTractate ? (selectedDaf ?? null) : null,
        returnKey,
      });
      return;
    }
    if (value !== selected) handBack(value);
    navigation.pop(attribute === 'daf' ? 2 : 1);
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={`Select ${attribute ?? 'value'}`} />
      {data === null ? (
        <LoadingView loading />
      ) : data.length === 0 ? (
        <Text style={styles.empty}>Found Nothing</Text>
      ) : (
        <FlatList
          style={styles.list}
          data={data}
          keyExtractor={(item) => item}
          renderItem={({ item }) => {
            const isSelected = item === selected;
            return (
              <Pressable
                accessibilityRole="button"
                {...markChosen(isSelected)}
                onPress={() => choose(item)}
                style={[styles.row, isSelected && styles.selectedRow]}
              >
                <Text style={[styles.text, isSelected && styles.selectedText]}>{item}</Text>
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 30,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.textMuted,
  },
  selectedRow: { backgroundColor: colors.editorsPicks },
  text: { color: colors.primary, fontSize: textSize.xl },
  selectedText: { fontWeight: '700' },
  empty: { color: colors.textSecondary, fontSize: textSize.xl, textAlign: 'center', padding: 30 },
}));
