// The Menu's series listing: the four kinds of series, each opening its section.
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { seriesSections } from '@/data/browse';
import { fetchSeriesList, selectSeriesList } from '@/state/series';
import { LoadingView } from '@/ui/LoadingView';
import { MenuList } from '@/ui/MenuList';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles } from '@/ui/theme';

export default function SeriesLobbyScreen() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { list, error } = useAppSelector(selectSeriesList);
  useEffect(() => {
    void dispatch(fetchSeriesList());
  }, [dispatch]);
  const entries = useMemo(
    () =>
      seriesSections(list ?? []).map(({ title, data }) => ({
        title,
        onPress: () => navigation.navigate('SeriesSection', { title, data, navigationPrefix: 'Menu' }),
      })),
    [list, navigation],
  );
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Series Listing" />
      {list === null || list.length === 0 ? (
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
