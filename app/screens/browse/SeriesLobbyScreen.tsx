// The Menu's series listing: the four kinds of series, each opening its section.
import { useCallback, useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { seriesSections } from '@/data/browse';
import { failureMessageOf } from '@/data/helpers';
import { FOUND_NOTHING } from '@/state/lists';
import { fetchSeriesList, selectSeriesList } from '@/state/series';
import { LoadingView } from '@/ui/LoadingView';
import { MenuList } from '@/ui/MenuList';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles } from '@/ui/theme';

/**
 * Loads the full list of series, splits it into sections and hands each section's series to the
 * next screen, which then needs no request of its own.
 */
export default function SeriesLobbyScreen() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { list, error } = useAppSelector(selectSeriesList);
  // Used by the effect on opening and by the retry button; void keeps the promise from being
  // returned to useEffect as a cleanup.
  const load = useCallback(() => void dispatch(fetchSeriesList()), [dispatch]);
  useEffect(load, [load]);
  const entries = useMemo(
    () =>
      seriesSections(list ?? []).map(({ title, data }) => ({
        title,
        // data is the section's own array of series and travels in the route's params, where
        // SeriesSectionScreen reads it.
        onPress: () => navigation.navigate('SeriesSection', { title, data, navigationPrefix: 'Menu' }),
      })),
    [list, navigation],
  );
  // A list that holds series is shown even if a later load failed. Without one, a real error
  // offers a retry, while FOUND_NOTHING is only shown as a message, since asking again is meant
  // for failures.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Series Listing" />
      {(list === null || list.length === 0) && error && error.message !== FOUND_NOTHING ? (
        <LoadingView
          error="The series could not be loaded."
          detail={failureMessageOf(error)}
          onRetry={load}
        />
      ) : list === null || list.length === 0 ? (
        <LoadingView loading={!error} error={error?.message} />
      ) : (
        <MenuList entries={entries} />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));
