// The home screen: the current daf with its date, the home links and the daf's content sections.
import { useFocusEffect } from '@react-navigation/native';
import { isValid } from 'date-fns/isValid';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StatusBar, Text, View } from 'react-native';

import { determineImageSource } from '@/core/images';
import { useOpenLessonAhead } from '@/core/lessonAhead';
import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { navigate as navigateAnywhere, navigateTo } from '@/core/navigation/navigator';
import { routeTargetFrom } from '@/core/navigation/params';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { type DafDate, DATE_FORMAT_DISPLAY, ISO_MOMENT, parseDafDate } from '@/data/calendar';
import { dafDateText } from '@/data/dafDateLine';
import { formatDate } from '@/data/dateText';
import { failureMessageOf } from '@/data/helpers';
import { hasAnyData, isAnyLoading, keptSince, referenceMaterialsOf } from '@/data/home';
import { keptListsNote } from '@/data/keptLists';
import { APP_SET_HOME_SHOWN, selectIsInternetReachable } from '@/state/appState';
import { type DafSlice, selectDaf, setAllLoading } from '@/state/daf';
import { checkUser, loadDataOnShow, loadOther, reloadHome } from '@/state/home';
import { selectHistoryList } from '@/state/myAccount';
import { presetStopPosition } from '@/state/player';
import { selectPreferences, selectSortingOrders } from '@/state/preferences';
import { registerAppWithPush } from '@/state/push';
import { type LocalNotification, selectLocalNotifications, setLocalNotifications } from '@/state/user';
import { afterNextPaint, useAfterFirstPaint } from '@/ui/afterFirstPaint';
import { LoadingView } from '@/ui/LoadingView';
import { NoConnection } from '@/ui/NoConnection';
import { layout, makeStyles, space, type } from '@/ui/theme';

import { ContinueLearning } from './ContinueLearning';
import { DafHeader } from './DafHeader';
import { HomeLinks } from './HomeLinks';
import { NotificationPopup } from './NotificationPopup';
import {
  DafYomiShiurim,
  EditorsPicks,
  OnTheMasechta,
  ReferenceMaterials,
  SupplementalClips,
} from './sections';

const STATUS_BAR_DELAY_MS = 2;

/** Route parameters stay plain values: a date-time travels as its "MMM DD, YYYY" text. */
/** The header's date: a moment is shown as its day; a day named as a text is shown as it is named. */
const dateParam = (date: DafDate): string => {
  if (typeof date === 'string' && !ISO_MOMENT.test(date)) return date;
  const day = parseDafDate(date);
  return isValid(day) ? formatDate(day, DATE_FORMAT_DISPLAY) : '';
};

function Section({
  error,
  lead,
  onRetry,
  children,
}: {
  error: unknown;
  lead: string;
  onRetry: () => void;
  children: React.ReactNode | null;
}) {
  if (children) return <>{children}</>;
  if (error === null || error === undefined) return null;
  return <LoadingView error={lead} detail={failureMessageOf(error)} onRetry={onRetry} />;
}

/** The date line and the home links: they scroll away with the sections, only the daf header stays. */
function HomeTop({ dateText }: { dateText: string }) {
  const styles = useStyles();
  return (
    <>
      {dateText !== '' ? (
        <View style={styles.dateLine}>
          <Text style={styles.dateText}>{dateText}</Text>
        </View>
      ) : null}
      <HomeLinks />
    </>
  );
}

function HomeBody({
  daf,
  subscribedToMirvel,
  restShown,
  onRetry,
  top,
}: {
  daf: DafSlice;
  subscribedToMirvel: boolean;
  restShown: boolean;
  onRetry: () => void;
  top: React.ReactNode;
}) {
  const styles = useStyles();
  const references = useMemo(
    () => referenceMaterialsOf<unknown>(daf.externalResources.list, daf.refMaterial.list),
    [daf.externalResources.list, daf.refMaterial.list],
  );
  const main = daf.mainPosts.list ?? [];
  const clips = daf.resources.list ?? [];
  const masechta = daf.onTheMasechtaPosts.list;
  const popular = daf.mostPopular.list ?? [];
  const keptAt = keptSince(daf);
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
      {top}
      {keptAt !== undefined ? (
        <Text style={styles.kept} accessibilityLiveRegion="polite">
          {keptListsNote(keptAt)}
        </Text>
      ) : null}
      <Section lead={'Failed to get Daf Yomi Shiurim:'} error={daf.mainPosts.error} onRetry={onRetry}>
        {main.length > 0 ? <DafYomiShiurim posts={main} /> : null}
      </Section>
      {restShown ? (
        <>
          <Section lead={'Failed to get Supplemental Clips:'} error={daf.resources.error} onRetry={onRetry}>
            {clips.length > 0 ? (
              <SupplementalClips posts={clips} subscribedToMirvel={subscribedToMirvel} />
            ) : null}
          </Section>
          <Section
            lead={'Failed to get Reference Materials:'}
            error={daf.externalResources.error ?? daf.refMaterial.error}
            onRetry={onRetry}
          >
            {references.length > 0 ? <ReferenceMaterials items={references as never[]} /> : null}
          </Section>
          <Section
            lead={'Failed to get Masechta Posts:'}
            error={daf.onTheMasechtaPosts.error}
            onRetry={onRetry}
          >
            {masechta.length > 0 ? (
              <OnTheMasechta
                posts={masechta}
                page={daf.onTheMasechtaPosts.page}
                total={daf.onTheMasechtaPosts.total}
              />
            ) : null}
          </Section>
          <Section lead={"Failed to get Editor's Pick:"} error={daf.mostPopular.error} onRetry={onRetry}>
            {popular.length > 0 ? <EditorsPicks posts={popular} /> : null}
          </Section>
        </>
      ) : null}
    </ScrollView>
  );
}

export default function HomeScreen() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const openAhead = useOpenLessonAhead();
  const params = useScreenParams('Home') ?? {};
  const daf = useAppSelector(selectDaf);
  const online = useAppSelector(selectIsInternetReachable);
  const prefs = useAppSelector(selectPreferences);
  const orders = useAppSelector(selectSortingOrders);
  const notifications = useAppSelector(selectLocalNotifications);
  const history = useAppSelector(selectHistoryList);
  const [historyPopup, setHistoryPopup] = useState(true);

  const anyData = hasAnyData(daf);
  const loading = isAnyLoading(daf);

  const setHeaderParams = useCallback(
    (slice: DafSlice) =>
      navigation.setParams({
        currentMasechta: slice.currentMasechta,
        currentDaf: slice.currentDaf,
        currentDate: dateParam(slice.currentDate),
      }),
    [navigation],
  );

  // With the lessons already loaded (ahead of the screen), the first frame holds just them and the rest
  // follows once it is drawn. Without them the screen waits for the network anyway, so all is built at once
  // while the requests travel.
  const [lessonsFirst] = useState(() => (daf.mainPosts.list?.length ?? 0) > 0);
  const painted = useAfterFirstPaint() || !lessonsFirst;

  // Built hidden under the splash, the screen asks for notifications only once it is seen.
  const askedForPush = useRef(false);
  // Focus: light status bar over the header, and back to sign-in when nobody is stored.
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        StatusBar.setBarStyle('light-content');
        if (Platform.OS === 'android') {
          StatusBar.setTranslucent(true);
          StatusBar.setBackgroundColor('transparent');
        }
      }, STATUS_BAR_DELAY_MS);
      if (!askedForPush.current) {
        askedForPush.current = true;
        afterNextPaint(() => void dispatch(registerAppWithPush()));
      }
      const check = () => {
        void dispatch(checkUser()).then((stored) => {
          if (!stored) navigateAnywhere('Auth');
        });
      };
      // What the check loads redraws the screen, which need not hold the lessons' first frame back.
      let cancelCheck = () => undefined as void;
      if (lessonsFirst) cancelCheck = afterNextPaint(check);
      else check();
      return () => {
        clearTimeout(timer);
        cancelCheck();
        StatusBar.setBarStyle('dark-content');
        setHistoryPopup(false);
      };
    }, [dispatch, lessonsFirst]),
  );

  // First showing: load what can be loaded now; from then on the store's home reactions reload on a new
  // daf, preferences, orders or connection (listenForHome). Started before the first paint, so the
  // requests travel while the browser lays the screen out.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (mounted.current) return;
    mounted.current = true;
    if (online) {
      dispatch(loadOther());
      if (orders) dispatch(loadDataOnShow());
    } else {
      dispatch(setAllLoading(false));
    }
  });
  useEffect(() => {
    dispatch(APP_SET_HOME_SHOWN(true));
    return () => {
      dispatch(APP_SET_HOME_SHOWN(false));
    };
  }, [dispatch]);
  // Route parameters wait for that first frame too: setting them redraws the whole navigator, and until
  // they come the header shows the same values from the daf slice.
  const paramsSet = useRef(false);
  useEffect(() => {
    if (!painted || paramsSet.current) return;
    paramsSet.current = true;
    if (online) setHeaderParams(daf);
  });

  useEffect(() => {
    if (!painted || loading === Boolean(params.loading)) return;
    // Not while this screen is being drawn: the header is another screen's part of the tree.
    const timer = setTimeout(() => navigation.setParams({ loading }), 0);
    return () => clearTimeout(timer);
  }, [loading, params.loading, painted, navigation]);
  // The header shows the daf that is current once it changes (or the connection returns).
  const shownDaf = useRef({ masechta: daf.currentMasechta, daf: daf.currentDaf, online });
  useEffect(() => {
    const before = shownDaf.current;
    shownDaf.current = { masechta: daf.currentMasechta, daf: daf.currentDaf, online };
    const moved = before.masechta !== daf.currentMasechta || before.daf !== daf.currentDaf;
    if (moved || (online && !before.online)) setHeaderParams(daf);
  }, [daf, online, setHeaderParams]);

  const fullDateText = useMemo(
    () => dafDateText(daf.dafDate, daf.currentDate),
    [daf.dafDate, daf.currentDate],
  );
  const dateText = online ? fullDateText : '';
  const lastPlayed = historyPopup && online ? history?.[0] : undefined;
  const seriesImage = lastPlayed?.post?.series?.image;

  const openNotificationTarget = (notification: LocalNotification) => {
    const onPress = notification.actionButton?.onPress;
    const target =
      onPress?.action === 'NAVIGATION' ? routeTargetFrom(onPress.routeName, onPress.params) : undefined;
    if (target) navigateTo(target);
  };

  const retry = () => dispatch(reloadHome());
  const top = <HomeTop dateText={dateText} />;
  let body: React.ReactNode;
  if (loading || online || anyData) {
    body = anyData ? (
      <HomeBody
        daf={daf}
        subscribedToMirvel={prefs.subscribedToMirvel === true}
        restShown={painted}
        onRetry={retry}
        top={top}
      />
    ) : (
      <>
        {top}
        <LoadingView
          loading={loading}
          skeleton="cards"
          error={daf.error ? "Couldn't load today's daf." : null}
          detail={failureMessageOf(daf.error)}
          onRetry={retry}
        />
      </>
    );
  } else {
    body = (
      <>
        {top}
        <NoConnection />
      </>
    );
  }

  return (
    <View style={styles.screen}>
      {params.currentMasechta === undefined ? (
        <DafHeader
          masechta={daf.currentMasechta}
          daf={daf.currentDaf}
          date={dateParam(daf.currentDate)}
          loading={loading}
        />
      ) : (
        <DafHeader
          masechta={params.currentMasechta}
          daf={params.currentDaf ?? null}
          date={params.currentDate ?? null}
          loading={params.loading ?? false}
        />
      )}
      {body}
      {(notifications ?? []).map((notification, index) => (
        <NotificationPopup
          key={index}
          title={notification.title}
          desc={notification.desc}
          image={notification.image}
          actionButton={
            notification.actionButton
              ? {
                  title: notification.actionButton.title,
                  onPress: () => openNotificationTarget(notification),
                }
              : null
          }
          onClose={() => dispatch(setLocalNotifications(null))}
        />
      ))}
      {lastPlayed?.post ? (
        <ContinueLearning
          title={lastPlayed.post.title ?? ''}
          image={seriesImage ? determineImageSource(seriesImage) : undefined}
          onPress={() => {
            setHistoryPopup(false);
            const { post } = lastPlayed;
            if (!post) return;
            dispatch(presetStopPosition(post.id, lastPlayed.stopPlayTime ?? 0));
            openAhead(post, () =>
              navigation.navigate('HomeArticle', { item: post, navigationPrefix: 'Home' }),
            );
          }}
          onClose={() => setHistoryPopup(false)}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  dateLine: { paddingVertical: space.sm, paddingHorizontal: space.lg, backgroundColor: colors.band },
  dateText: { textAlign: 'center', color: colors.onBand, ...type.label },
  kept: {
    marginHorizontal: space.lg,
    marginTop: space.sm,
    color: colors.textSecondary,
    textAlign: 'center',
    ...type.label,
  },
  body: { flex: 1 },
  bodyContent: {
    paddingBottom: space.xl,
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
  },
}));
