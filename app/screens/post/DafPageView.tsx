// The page of the daf beside a lesson: the printed page ("Tzuras HaDaf") and its text ("Sefaria"),
// both stepping one side at a time through the tractate.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { showErrorAlert } from '@/core/alertsAndLinks';
import { type DafTextAnswer, getPdfUri, getSefariaData, openContentLink } from '@/core/documents';
import { getPdfLink } from '@/core/images';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { hasNextPage, hasPrevPage, nextPage, type PageStep, prevPage, sideLetter } from '@/data/dafPage';
import { isConnectionFailure } from '@/data/helpers';
import { selectIsInternetReachable } from '@/state/appState';
import { type TzurasHaDafSefariaInfo, updateTzirasHaDafSefariaInfo } from '@/state/daf';
import { Icon } from '@/ui/Icon';
import { RichText } from '@/ui/RichText';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

import { PdfDocumentView } from '../reference/PdfDocumentView';

/**
 * Shows the current page in one of two tabs, both reading it from the daf slice through
 * usePageSteps, so a step made in one is where the other opens. The image tab works out its
 * address on each render and follows the store by itself. The text tab holds a fetched answer in
 * its own state, so it has to ask: when it mounts, after its own steps, and again after a
 * connection failure. Only the chosen tab is mounted, so leaving the text tab drops its answer and
 * its open rows. The accompanying material view shares only the PDF view and the styles.
 */
export const TABS = [
  { route: 'DafImage', label: 'Tzuras HaDaf' },
  { route: 'Sefaria', label: 'Sefaria' },
] as const;

export interface DafPageViewProps {
  /**
   * Together with playerHeight this only sets the space under the last row of the text tab; the
   * image tab takes no notice of either.
   */
  mediaType?: string | null;
  playerHeight?: number;
  pdf?: string | null;
}

/**
 * Gives the current page and the moves to its neighbours. A move stores its target and also
 * returns it, so the caller can ask for that page at once, without waiting for a render with the
 * new store value.
 */
function usePageSteps() {
  const dispatch = useAppDispatch();
  const page = useAppSelector((state) => state.daf.tzurasHaDafSefariaInfo);
  const step = useCallback(
    (target: PageStep | null) => {
      // Daf and side go in one action, so no render sees the new daf with the old side. A null
      // target, where there is no further page, leaves the store as it is and is passed back for
      // the caller to check.
      if (target) dispatch(updateTzirasHaDafSefariaInfo({ selectedDaf: target.daf, pageSide: target.side }));
      return target;
    },
    [dispatch],
  );
  return {
    page,
    hasNext: hasNextPage(page),
    hasPrev: hasPrevPage(page),
    // The target is worked out at the press, from the page this render saw.
    next: () => step(nextPage(page)),
    prev: () => step(prevPage(page)),
  };
}

/** The side shown, as the page's own name: "Berachos 2a". */
const amudOf = (page: TzurasHaDafSefariaInfo) =>
  `${page.selectedMasechta ?? ''} ${page.selectedDaf ?? ''}${sideLetter(page.pageSide ?? 0)}`;

/**
 * Needs no request of its own: a step changes the store, the store change renders this tab again,
 * and the address is derived from the new page.
 */
function PageImageTab() {
  const styles = useStyles();
  const { page, hasNext, hasPrev, next, prev } = usePageSteps();
  // An empty tractate name or a daf of 0 counts as no page, just like null, and the tab then draws
  // nothing.
  if (!page.selectedMasechta || !page.selectedDaf) return null;
  let address: string | null = null;
  // When getPdfUri throws, the address keeps its null, so the reader gets the alert and, in place
  // of the page, the "No image found" line.
  try {
    address = getPdfUri(page.selectedDaf, page.selectedMasechta, page.pageSide ?? 0);
  } catch (error) {
    showErrorAlert(error);
  }
  if (!address) return <Text style={styles.message}>No image found</Text>;
  return (
    <View style={styles.fill}>
      {/* Above the page, not over it: the steps never hide a line of the print. */}
      <View style={styles.pageBar}>
        <View style={styles.pageBarEnd}>
          {hasPrev ? (
            <Pressable onPress={prev} style={styles.pageButton} accessibilityRole="button">
              <Text style={styles.pageButtonText}>Previous</Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.amud} accessibilityRole="header">
          {amudOf(page)}
        </Text>
        <View style={[styles.pageBarEnd, styles.pageBarEndRight]}>
          {hasNext ? (
            <Pressable onPress={next} style={styles.pageButton} accessibilityRole="button">
              <Text style={styles.pageButtonText}>Next</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.fill}>
        <PdfDocumentView source={address} isDafImage logo />
      </View>
    </View>
  );
}

/**
 * Shown only for failures that isConnectionFailure recognises; other errors of the request go to
 * an alert instead.
 */
export const TEXT_NEEDS_CONNECTION = 'The text of the daf needs an internet connection.';

/**
 * The states are drawn in a fixed order: an unreached page comes before any text, the text before
 * an answer's own error, and with no answer yet there is only the heading and perhaps the spinner.
 */
function TextTab({ bottomMargin }: { bottomMargin: number }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { page, hasNext, hasPrev, next, prev } = usePageSteps();
  const online = useAppSelector(selectIsInternetReachable);
  // A new request doesn't clear this, so the former text stays under the spinner until the next
  // answer replaces it. An answer lacking either language is drawn as its error text, or as "No
  // data" if it has none.
  const [answer, setAnswer] = useState<DafTextAnswer | null>(null);
  const [loading, setLoading] = useState(false);
  // The page last asked for, when the request found no connection: asked for again on demand or once back online.
  const [unreached, setUnreached] = useState<{ masechta: string; daf: number; side: number } | null>(null);
  // A row is open when this is on or when its index is in the list below.
  const [allOpen, setAllOpen] = useState(false);
  const [open, setOpen] = useState<number[]>([]);
  // A ref rather than state, because the promise callbacks have to read the value at the moment
  // they run. Once the tab is unmounted they find false and leave its state alone.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Starts one fetch and sorts its outcome into answer, unreached or an alert. Whatever it needs
  // comes in as arguments, so the callback never changes identity and the effect that depends on
  // it runs for the mount only.
  const request = useCallback((masechta: string | null, daf: number | null, side: number) => {
    if (!masechta || !daf) return;
    setLoading(true);
    // Cleared at the start, so the notice about an earlier failure doesn't come back once this
    // request has ended well.
    setUnreached(null);
    getSefariaData(daf, masechta, side)
      .then((value) => {
        if (live.current) setAnswer(value);
      })
      .catch((error: unknown) => {
        console.log('Error while fetching data for Sefaria: ', error);
        // A connection failure is kept with the arguments of this very request, so a retry asks
        // for the page that failed. For other errors no retry is offered.
        if (isConnectionFailure(error)) {
          if (live.current) setUnreached({ masechta, daf, side });
        } else showErrorAlert(error);
      })
      .finally(() => {
        // The catch above has already dealt with any error, so this step follows success and
        // failure alike and the spinner doesn't outlast the request.
        if (live.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    const { selectedMasechta, selectedDaf, pageSide } = page;
    // Run in a microtask, so that the state updates at the start of request don't happen
    // synchronously inside the effect. A page without a stored side is asked for as side 0.
    void Promise.resolve().then(() => request(selectedMasechta, selectedDaf, pageSide ?? 0));
    // The tab asks for its page when it is created and after its own steps, not on every change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);

  // Serves both the button and the return of the connection. With nothing unreached it does
  // nothing.
  const retry = useCallback(() => {
    if (unreached) request(unreached.masechta, unreached.daf, unreached.side);
  }, [request, unreached]);
  useEffect(() => {
    // This also runs at mount, when unreached is still null, so starting online causes no second
    // request. Later it uses the retry of the render in which the connection changed, which knows
    // the page that failed by then.
    if (online) void Promise.resolve().then(retry);
    // Only coming back online asks again by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  // Takes the target that next or prev returned, because page in this closure is still the old
  // one. If the target is daf 5, side 1, exactly that is requested, although the closure may still
  // hold side 0.
  const stepTo = (target: PageStep | null) => {
    if (target) request(target.masechta, target.daf, target.side);
  };
  // With [1, 4] open, pressing row 4 gives [1] and pressing row 2 gives [1, 4, 2]. The order has
  // no meaning, since the list is only searched, and the updater form lets two quick presses both
  // count.
  const toggleRow = (index: number) =>
    setOpen((list) => (list.includes(index) ? list.filter((item) => item !== index) : [...list, index]));

  // The two lists run in parallel: row 3 of one is translated by row 3 of the other. The source
  // list sets the number of rows, and a row without a translation opens with empty text.
  const he = answer?.he;
  const english = answer?.text;
  return (
    <View style={styles.fill}>
      <View style={styles.textHeader}>
        <Text style={styles.reference} accessibilityRole="header">
          {amudOf(page)}
        </Text>
        <View style={styles.chevrons}>
          {hasPrev ? (
            <Pressable
              onPress={() => stepTo(prev())}
              style={styles.chevron}
              accessibilityRole="button"
              accessibilityLabel="Previous page"
            >
              <Icon name="chevron-left" size={16} color={colors.primary} />
            </Pressable>
          ) : null}
          {hasNext ? (
            <Pressable
              onPress={() => stepTo(next())}
              style={styles.chevron}
              accessibilityRole="button"
              accessibilityLabel="Next page"
            >
              <Icon name="chevron-right" size={16} color={colors.primary} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          onPress={() => {
            setAllOpen((value) => !value);
            // Rows opened one by one are forgotten with each flip of the switch; otherwise they
            // would still stand open after it was turned off.
            setOpen([]);
          }}
          style={styles.switch}
          accessibilityRole="switch"
          accessibilityLabel="All translations"
          aria-checked={allOpen}
        >
          <Text style={[styles.switchHalf, allOpen ? styles.switchOn : null]}>A</Text>
          <Text style={[styles.switchHalf, allOpen ? null : styles.switchOn]}>א</Text>
        </Pressable>
      </View>
      {loading ? <ActivityIndicator color={colors.primary} style={styles.spinner} /> : null}
      {unreached && !loading ? (
        <View style={styles.unreached}>
          <Text style={styles.message} accessibilityRole="alert">
            {TEXT_NEEDS_CONNECTION}
          </Text>
          <Pressable onPress={retry} style={styles.pageButton} accessibilityRole="button">
            <Text style={styles.pageButtonText}>Try again</Text>
          </Pressable>
        </View>
      ) : he && english ? (
        <FlatList
          data={he}
          keyExtractor={(_item, index) => String(index)}
          contentContainerStyle={{ paddingBottom: bottomMargin }}
          renderItem={({ item, index }) => {
            // The data array stays the same when a row is toggled. The rows are redrawn because
            // renderItem is a new function on each render; a memoised one would need extraData to
            // pass on these two states.
            const shown = allOpen || open.includes(index);
            return (
              <View style={styles.segment}>
                <Pressable
                  onPress={() => toggleRow(index)}
                  style={styles.sourceRow}
                  accessibilityRole="button"
                  accessibilityState={{ expanded: shown }}
                >
                  {/* A quiet fold mark says the row opens; the row itself is what is pressed. */}
                  <View style={styles.foldMark} aria-hidden>
                    <Icon name={shown ? 'angle-up' : 'angle-down'} size={14} color={colors.textMuted} />
                  </View>
                  <View style={styles.fill}>
                    <RichText html={item} rtl onLinkPress={(address) => void openContentLink(address)} />
                  </View>
                </Pressable>
                {shown ? (
                  <RichText
                    html={english[index] ?? ''}
                    style={styles.english}
                    onLinkPress={(address) => void openContentLink(address)}
                  />
                ) : null}
              </View>
            );
          }}
        />
      ) : answer ? (
        <Text style={styles.message}>{answer.error ?? 'No data'}</Text>
      ) : null}
    </View>
  );
}

/**
 * For audio the list ends above the player: a height of 120 leaves 130 under the last row. For
 * other media the space is a fixed 60.
 */
export function DafPageView({ mediaType, playerHeight = 0 }: DafPageViewProps) {
  const styles = useStyles();
  // The type follows the routes in TABS, but the body below knows only two cases: a route other
  // than 'DafImage' is drawn as the text tab.
  const [tab, setTab] = useState<(typeof TABS)[number]['route']>('DafImage');
  return (
    <View style={styles.panel} testID="daf-page-view">
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((entry) => (
          <Pressable
            key={entry.route}
            onPress={() => setTab(entry.route)}
            style={[styles.tab, tab === entry.route ? styles.tabActive : null]}
            accessibilityRole="tab"
            aria-selected={tab === entry.route}
          >
            <Text style={[styles.tabText, tab === entry.route ? styles.tabTextActive : null]}>
              {entry.label}
            </Text>
          </Pressable>
        ))}
      </View>
      {tab === 'DafImage' ? (
        <PageImageTab />
      ) : (
        <TextTab bottomMargin={mediaType === 'Audio' ? playerHeight + 10 : 60} />
      )}
    </View>
  );
}

/** The accompanying material of a post: its PDF, or a line saying there is none. */
export function AccompanyingMaterialView({ pdf }: { pdf?: string | null }) {
  const styles = useStyles();
  // An empty string counts as no PDF, the same as null or undefined.
  if (!pdf) return <Text style={styles.message}>No Additional resources.</Text>;
  // A value with "http" anywhere in it is passed on as it stands, with isDafImage set. Anything
  // else goes through getPdfLink first and is shown without that flag.
  const isAddress = pdf.includes('http');
  return (
    <View style={styles.panel} testID="accompanying-material">
      <PdfDocumentView source={isAddress ? pdf : getPdfLink(pdf)} isDafImage={isAddress} />
    </View>
  );
}

/**
 * One sheet serves both tabs and the accompanying material. The message style is used by all
 * three, and pageButton by the page steps and by "Try again", so a change to either shows in
 * several places.
 */
const useStyles = makeStyles(({ colors }) => ({
  fill: { flex: 1 },
  panel: { flex: 1, minHeight: 480, backgroundColor: colors.surface },
  // Each tab half of the bar, the bar the panel's width less 40.
  tabs: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginHorizontal: 20,
    marginVertical: 8,
    borderRadius: 6,
    overflow: 'hidden',
  },
  tab: { flex: 1, paddingVertical: 8, alignItems: 'center', backgroundColor: colors.parchment },
  tabActive: { backgroundColor: colors.primary },
  tabText: { fontSize: textSize.base, color: colors.primary, fontWeight: '600' },
  tabTextActive: { color: colors.textInverse },
  pageBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
    gap: 8,
  },
  // The ends keep their buttons whole; the amud between them wraps first.
  pageBarEnd: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', flexDirection: 'row' },
  pageBarEndRight: { justifyContent: 'flex-end' },
  amud: { flexShrink: 1, fontSize: textSize.lg, fontWeight: '700', color: colors.text, textAlign: 'center' },
  // Both of one width, so the amud stands in the middle.
  pageButton: {
    backgroundColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 16,
    minWidth: 96,
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageButtonText: { color: colors.textInverse, fontSize: textSize.md, fontWeight: '600' },
  textHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  reference: { flex: 1, fontSize: textSize.lg, fontWeight: '700', color: colors.text },
  chevrons: { flexDirection: 'row' },
  chevron: { padding: 8 },
  switch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    marginLeft: 8,
  },
  switchHalf: { paddingHorizontal: 8, paddingVertical: 2, color: colors.primary, fontWeight: '700' },
  switchOn: { backgroundColor: colors.primary, color: colors.textInverse },
  spinner: { margin: 10 },
  segment: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  sourceRow: { flexDirection: 'row', alignItems: 'flex-start' },
  foldMark: { width: 16, marginRight: 8, marginTop: 6, alignItems: 'center' },
  english: { marginTop: 4, fontSize: textSize.base, color: colors.textSecondary },
  unreached: { alignItems: 'center', paddingBottom: 20 },
  message: {
    padding: 20,
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: textSize.lg,
  },
}));
