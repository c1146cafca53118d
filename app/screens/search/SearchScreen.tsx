// The Search tab: the search bar, the sort and filter buttons, and the hits of every page asked so far.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import type { OpenableItem } from '@/data/home';
import { hitAsPost, nextSearchPage, type SearchHit, showingLine } from '@/data/searchQuery';
import { searchExec, selectSearch } from '@/state/search';
import { Icon } from '@/ui/Icon';
import { ItemCard } from '@/ui/ItemCard';
import { LoadingView } from '@/ui/LoadingView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

import { useOpenItem } from '../common/openItem';

/**
 * The quiet time after the last keystroke before a search is sent. Typing "be" at 0 ms and "ber"
 * at 300 ms sends one search, for "ber", at 800 ms.
 */
export const SEARCH_PAUSE_MS = 500;

/**
 * The fields of a hit are not trusted to have the right type: a number where a title should be
 * becomes undefined instead of reaching the card.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
/**
 * Keeps the strings of a mixed array, so ['A', 3] gives ['A'], and gives undefined for anything
 * that is not an array.
 */
const texts = (value: unknown) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;

function HitCard({ hit, onOpen }: { hit: SearchHit; onOpen: (hit: SearchHit) => void }) {
  // An author may be one name or a list of names; both are passed on in their own form, and
  // anything else becomes undefined.
  const author = typeof hit.author === 'string' ? hit.author : texts(hit.author);
  return (
    <ItemCard
      title={text(hit.title)}
      author={author}
      series={text(hit.series)}
      time={typeof hit.time === 'number' ? hit.time : undefined}
      image={text(hit.image)}
      authorImage={texts(hit.authorImage)}
      seriesImage={texts(hit.seriesImage)}
      mediaType={text(hit.mediaType)}
      onPress={() => onOpen(hit)}
    />
  );
}

/**
 * Typing starts a timer, the timer calls searchFor, and searchFor dispatches a page request whose
 * hits come back through the store. Reaching the end of the list takes the same path without the
 * timer. The field's text lives here, while hits, filters and sort live in the store.
 */
export default function SearchScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const { list, isItemsLoading, error } = useAppSelector(selectSearch);
  const openItem = useOpenItem('Search');
  const [field, setField] = useState('');
  // The text last searched for, which can lag behind the field while the timer runs. It is a ref
  // because nothing on the screen shows it, so changing it needs no render.
  const lastText = useRef('');
  // Non-null exactly while a typed text is waiting to be searched; onEndReached relies on that.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const searchFor = useCallback(
    (value: string) => {
      // Read at the moment of the call, not from the last render. The timer holds a function made
      // half a second earlier, and filters, sort or results may have changed since.
      const { results, isAtEnd, filters, sort } = store.getState().search;
      // Given the new text, the previous one and the results so far, this picks the page to ask
      // for; null means there is nothing to ask.
      const page = nextSearchPage(value, lastText.current, results, isAtEnd);
      if (page === null) return;
      // Recorded only when a request really goes out, and before the dispatch, so the next call
      // compares against the text of this one.
      lastText.current = value;
      void dispatch(searchExec(value, filters, sort, page));
    },
    [dispatch, store],
  );

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Cancels a waiting search on unmount. The function from the first render is good enough, as it
  // reaches the timer through the ref.
  useEffect(() => stopTimer, []);

  const onChangeText = (value: string) => {
    setField(value);
    stopTimer();
    timer.current = setTimeout(() => {
      // Emptied before searching, because a leftover id would make onEndReached believe a search
      // is still waiting and stop it from loading further pages.
      timer.current = null;
      searchFor(value);
    }, SEARCH_PAUSE_MS);
  };

  // The timer is stopped first; otherwise a text typed just before the press would still be
  // searched after the field was emptied. The empty text then goes through searchFor at once,
  // without the pause.
  const clear = () => {
    stopTimer();
    setField('');
    searchFor('');
  };

  const onEndReached = () => {
    // A page already on its way is the next one; asking again would only repeat it.
    if (store.getState().search.isItemsLoading || timer.current !== null) return;
    // With no timer waiting, the field holds the text already handled, so this asks for the
    // following page. During the pause it would hold a newer text, and scrolling would send that
    // search early.
    searchFor(field);
  };

  const open = (hit: SearchHit) => openItem(hitAsPost(hit) as OpenableItem);
  // The list may be null; an empty array lets the count and the list below work without a check.
  const hits = list ?? [];
  const showing = showingLine(hits.length);
  // Shown in one of two places: in the middle of the screen when there are no hits, or under the
  // hits already loaded, which stay visible when a later page fails.
  const message = error?.message ?? null;

  // Loading goes before an error, and an error before the hint, both in the empty view and in the
  // footer. The list keys join the id with the index, so hits without an id, or the same id on two
  // pages, still get different keys.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Search" />
      <View style={styles.bar}>
        {showing ? (
          <Text style={styles.showing} accessibilityLiveRegion="polite">
            {showing}
          </Text>
        ) : null}
        <View style={styles.fieldRow}>
          <Icon name="search" size={16} color={colors.textSecondary} />
          <TextInput
            value={field}
            onChangeText={onChangeText}
            placeholder="Search..."
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel="Search"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={styles.field}
          />
          {field !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={clear}
              hitSlop={10}
            >
              <Text style={styles.clear}>X</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sort by"
            onPress={() => navigation.navigate('Sort')}
            style={styles.button}
          >
            <Text style={styles.buttonText}>SORT BY</Text>
            <Icon name="chevron-down" size={11} color={colors.primary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Filter"
            onPress={() => navigation.navigate('Filter')}
            style={styles.button}
          >
            <Text style={styles.buttonText}>FILTER</Text>
            <Icon name="plus" size={11} color={colors.primary} />
          </Pressable>
        </View>
      </View>
      {hits.length === 0 ? (
        <View style={styles.empty}>
          {isItemsLoading ? (
            <LoadingView loading />
          ) : message ? (
            <Text style={styles.emptyText}>{message}</Text>
          ) : (
            <Text style={styles.emptyText}>Look for a speaker, a tractate or a topic.</Text>
          )}
        </View>
      ) : (
        <FlatList
          style={styles.list}
          data={hits}
          keyExtractor={(hit, index) => `${typeof hit.id === 'string' ? hit.id : ''}-${index}`}
          renderItem={({ item }) => <HitCard hit={item} onOpen={open} />}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.3}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={
            isItemsLoading ? (
              <LoadingView loading />
            ) : message ? (
              <Text style={styles.footer}>{message}</Text>
            ) : null
          }
        />
      )}
    </View>
  );
}

/**
 * The list and the empty view fill the space under the bar, so the field and buttons stay in place
 * while hits scroll. The field and both buttons are at least 44 points high, which keeps them easy
 * to touch despite their small icons.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { paddingHorizontal: 15, paddingBottom: 8 },
  showing: { color: colors.textSecondary, fontSize: textSize.base, marginBottom: 4 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
  },
  field: { flex: 1, minHeight: 44, color: colors.text, fontSize: textSize.xl },
  clear: { color: colors.primary, fontSize: textSize.xl, fontWeight: '700', paddingHorizontal: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 4 },
  buttonText: { color: colors.primary, fontSize: textSize.base, fontWeight: '700', letterSpacing: 1 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { color: colors.textSecondary, fontSize: textSize.xl, textAlign: 'center' },
  footer: { color: colors.textSecondary, fontSize: textSize.base, textAlign: 'center', padding: 15 },
}));
