// The series of one kind, by name; each opens its series screen.
import { useCallback, useMemo } from 'react';

import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';

import { type ListedRecord, ListingScreen } from './ListingScreen';

export default function SeriesSectionScreen() {
  const { title, data } = useScreenParams('SeriesSection') ?? {};
  // The series come with the navigation, so nothing is loaded here. Anything but an array counts
  // as empty.
  const records = useMemo(
    () => (Array.isArray(data) ? data : []).map((series) => ({ id: series.id, title: series.name ?? '' })),
    [data],
  );
  const navigation = useAppNavigation();
  const open = useCallback(
    ({ id, title }: ListedRecord) =>
      navigation.navigate('MenuSeries', { id, title, navigationPrefix: 'Menu' }),
    [navigation],
  );
  // An error given as a string is a mere message to ListingScreen: an empty section reads
  // "Nothing", without a retry and without a spinner that would never end.
  return <ListingScreen title={title || 'Series Section'} records={records} error="Nothing" onOpen={open} />;
}
