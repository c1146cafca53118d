// Every speaker of the app, by name; each opens the speaker's screen.
import { useCallback, useEffect, useMemo } from 'react';

import { useAppNavigation } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { fetchAuthorList, selectAuthorList } from '@/state/author';

import { type ListedRecord, ListingScreen } from './ListingScreen';

export default function AuthorListScreen() {
  const dispatch = useAppDispatch();
  const { list, error } = useAppSelector(selectAuthorList);
  // A stable load lets the effect below run on mount and not after each render, and it serves
  // again as the retry. The void makes it return undefined, since an effect may return nothing but
  // a cleanup function.
  const load = useCallback(() => void dispatch(fetchAuthorList()), [dispatch]);
  useEffect(load, [load]);
  // A list not yet loaded becomes an empty one, and a speaker without a name gets an empty title.
  const records = useMemo(
    () => (list ?? []).map((author) => ({ id: author.id, title: author.name ?? '' })),
    [list],
  );
  const navigation = useAppNavigation();
  const open = useCallback(
    ({ id, title }: ListedRecord) => navigation.navigate('Author', { id, title, navigationPrefix: 'Menu' }),
    [navigation],
  );
  return (
    <ListingScreen
      title="Author Listing"
      records={records}
      error={error}
      onOpen={open}
      failure={{ lead: 'The speakers could not be loaded.', retry: load }}
    />
  );
}
