// What the programme's screens share: the header, the selector row, the button bar and the message view,
// and the route of a sibling screen in the same stack.
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation, useChosen } from '@/core/navigation/hooks';
import type { ChosenValue, ScreenParams } from '@/core/navigation/params';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { isRecord } from '@/data/helpers';
import { dafMasechtaNames } from '@/data/talmud';
import {
  type MirvelSeriesData,
  selectMasechta,
  selectMirvel,
  selectPerek,
  type SeriesView,
  updatePlayingPostId,
} from '@/state/mirvel';
import type { DisplayPost } from '@/state/posts';
import { Icon } from '@/ui/Icon';
import { mirvelLogo } from '@/ui/images';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

/** The programme's screens that the button bar opens. */
export type MirvelScreen = 'AboutMirvel' | 'DafSimanim' | 'LearningMaps';

/** The programme's column on a wide window: the choosers line up with the content below them. */
export const PROGRAMME_WIDTH = 900;

/** The programme lives in the Home and the Menu stacks; each screen opens its siblings in its own. */
export type ProgrammeStack = 'Home' | 'Menu';

/** The stack the screen is in, and the openers of the programme's screens there. */
export function useMirvelNavigation() {
  const navigation = useAppNavigation();
  const route = useRoute();
  // Typed as unknown so that the prefix is read only after isRecord has checked the shape.
  const params: unknown = route.params;
  // The key names this one route, not just its screen, so the selection list can hand the choice
  // back to the screen that opened it.
  const { key } = route;
  // Only an exact 'Menu' selects that stack; missing parameters or any other value fall back to
  // 'Home'.
  const prefix: ProgrammeStack = isRecord(params) && params.navigationPrefix === 'Menu' ? 'Menu' : 'Home';
  // The openers keep their identity until the navigation object, the prefix or the route key
  // changes, so callers can list them as hook dependencies.
  return useMemo(() => {
    const navigationPrefix = prefix;
    return {
      prefix,
      navigation,
      // From 'Menu', 'DafSimanim' becomes 'MenuDafSimanim'. The prefix goes along as a parameter
      // because the opened screen works out its own stack from it; without it a Menu screen would
      // open its next sibling in Home.
      openSibling: (screen: MirvelScreen) => navigation.navigate(`${prefix}${screen}`, { navigationPrefix }),
      // The type leaves out returnKey, so a caller cannot supply one; it is filled in here with
      // the key of the current route. Both added fields come after the spread and so win over the
      // caller's.
      openSelect: (select: Omit<NonNullable<ScreenParams['Select']>, 'returnKey'>) =>
        navigation.navigate(`${prefix}Select`, { ...select, returnKey: key, navigationPrefix }),
      // A push adds a new entry even when the same screen is already on top, so guarding against a
      // double tap is left to the caller.
      openVideo: (video: NonNullable<ScreenParams['MirvelVideo']>) =>
        navigation.push(`${prefix}MirvelVideo`, video),
      openArticle: (item: DisplayPost) => navigation.push(`${prefix}Article`, { item, navigationPrefix }),
    };
  }, [navigation, prefix, key]);
}

/** No cue keeps playing once a programme screen is left. */
export function useNoCueAfterLeaving() {
  const dispatch = useAppDispatch();
  useFocusEffect(
    useCallback(
      () => () => {
        // Focusing does nothing; the inner function is the cleanup, which runs when the screen
        // loses focus or unmounts. The useCallback matters: useFocusEffect runs its cleanup
        // whenever it gets a new callback, so an inline one would silence the cue at each redraw.
        dispatch(updatePlayingPostId({ id: null }));
      },
      [dispatch],
    ),
  );
}

/**
 * The logo stands in only when no title is passed; an empty string counts as a title and shows no
 * logo.
 */
export function MirvelHeader({ title }: { title?: string }) {
  const styles = useStyles();
  return (
    <ScreenHeader
      image={title === undefined ? mirvelLogo : undefined}
      title={title}
      titleStyle={styles.title}
    />
  );
}

/**
 * The button's spoken name joins label and value, as in "Perek: 2", since the label is drawn
 * outside the pressable. The tests find the choosers by that name, so changing its form breaks
 * them.
 */
function Chooser({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.chooser}>
      <Text style={styles.chooserLabel}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        onPress={onPress}
        style={styles.chooserBox}
      >
        <Text style={styles.chooserValue} numberOfLines={1}>
          {value}
        </Text>
        <Icon name="chevron-down" size={12} color={theme.colors.primary} />
      </Pressable>
    </View>
  );
}

/** The tractate and perek choosers; each opens the selection list. */
export function SelectorRow() {
  const styles = useStyles();
  // A missing tractate or perek is shown as empty text, while the list still gets the raw value as
  // its current one.
  const { masechta, perek, pereks } = useAppSelector(selectMirvel);
  const dispatch = useAppDispatch();
  const { openSelect } = useMirvelNavigation();
  // The other half of openSelect: the list returns the attribute it was opened with, and that
  // decides which action is dispatched. The attribute strings here must match those passed in the
  // two onPress handlers below.
  useChosen(
    useCallback(
      ({ attribute, value }: ChosenValue) => {
        // The two actions are asynchronous and are not awaited; the row redraws from the store
        // when they change it. An attribute that is neither of the two is ignored.
        if (attribute === 'Masechta') void dispatch(selectMasechta(value));
        else if (attribute === 'Perek' && Number.isInteger(Number(value)))
          void dispatch(selectPerek(Number(value)));
      },
      [dispatch],
    ),
  );
  return (
    <View style={styles.selectors}>
      <Chooser
        label="Mesechta"
        value={masechta ?? ''}
        onPress={() =>
          openSelect({
            data: [...dafMasechtaNames],
            attribute: 'Masechta',
            current: masechta,
          })
        }
      />
      <Chooser
        label="Perek"
        value={perek === null ? '' : String(perek)}
        onPress={() =>
          openSelect({
            data: pereks,
            attribute: 'Perek',
            current: perek,
          })
        }
      />
    </View>
  );
}

export interface BarButton {
  label: string;
  /**
   * Also the React key of the button in its bar, so the two buttons of one bar must open different
   * screens.
   */
  screen: MirvelScreen;
}

/**
 * The tuple type holds callers to exactly two buttons, which share the width equally through the
 * flex of their style.
 */
export function ButtonBar({ buttons }: { buttons: readonly [BarButton, BarButton] }) {
  const styles = useStyles();
  const { openSibling } = useMirvelNavigation();
  // The inset is added to the bar's own 10, so an inset of 34 gives a padding of 44 and keeps the
  // buttons clear of the system's bottom edge.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 10 + bottom }]}>
      {buttons.map(({ label, screen }) => (
        <Pressable
          key={screen}
          accessibilityRole="button"
          onPress={() => openSibling(screen)}
          style={styles.barButton}
        >
          <Text style={styles.barLabel}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function MessageView({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.messageBox}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * A screen of one perek's series: the header, the selector row, then the series' content, its message or
 * a busy indicator while it loads, and the button bar.
 */
export function PerekScreen({
  title,
  buttons,
  view,
  children,
}: {
  title: string;
  buttons: readonly [BarButton, BarButton];
  view: SeriesView;
  /**
   * A function rather than ready elements, so it runs only once there is data and a screen need
   * not handle loading or messages itself.
   */
  children: (data: MirvelSeriesData) => ReactNode;
}) {
  const styles = useStyles();
  const theme = useTheme();
  // Called here so that a screen built on this one stops its cue on leaving without asking for it.
  useNoCueAfterLeaving();
  // Only the body depends on the view. The selector row and the button bar stay in place while
  // loading and beside a message, so the learner can pick another perek or move on.
  let body: ReactNode;
  if (view.kind === 'loading')
    body = (
      <ActivityIndicator style={styles.busy} color={theme.colors.heading} accessibilityLabel="Loading" />
    );
  else if (view.kind === 'message') body = <MessageView message={view.message} />;
  else body = children(view.data);
  return (
    <View style={styles.screen}>
      <MirvelHeader title={title} />
      <SelectorRow />
      <View style={styles.body}>{body}</View>
      <ButtonBar buttons={buttons} />
    </View>
  );
}

/**
 * The selector row takes the full width up to PROGRAMME_WIDTH and is centred beyond it: a 600-wide
 * window gives a row of 600, a 1200-wide one gives 900 with 150 free on each side.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  busy: { marginTop: 24 },
  title: { color: colors.accentText },
  selectors: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 12,
    maxWidth: PROGRAMME_WIDTH,
    width: '100%',
    alignSelf: 'center',
  },
  chooser: { flex: 1 },
  chooserLabel: {
    fontSize: textSize.base,
    color: colors.textSecondary,
    marginBottom: 4,
    marginLeft: 4,
  },
  chooserBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: colors.surface,
  },
  chooserValue: { flex: 1, fontSize: textSize.xl, color: colors.text, marginRight: 8 },
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    backgroundColor: colors.background,
  },
  barButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  barLabel: { color: colors.onPrimary, fontSize: textSize.xl, fontWeight: '700' },
  messageBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.accentText, fontSize: textSize.xl, textAlign: 'center' },
}));
