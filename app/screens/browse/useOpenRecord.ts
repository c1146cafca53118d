// The open series or speaker as one screen lives it: its own record asked for when first shown and
// whenever the slice holds another one, the next page on demand, and its own record emptied when it goes.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useScreenParams } from '@/core/navigation/hooks';
import type { ScreenParams } from '@/core/navigation/params';
import { type AppThunk, type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { debounce } from '@/data/helpers';
import { FOUND_NOTHING } from '@/state/lists';
import type { OpenRecord } from '@/state/openRecord';

type OpenRecordParams = ScreenParams['Author' | 'Series'];

interface Named {
  name?: string | null;
  posts?: readonly unknown[] | null;
}

const PAGING_PAUSE_MS = 300;

export function useOpenRecord<R extends Named>(options: {
  kind: 'Author' | 'Series';
  select: (state: RootState) => OpenRecord<R>;
  fetch: (id: string, page: number) => AppThunk<Promise<unknown>>;
  reset: (id: string) => AppThunk;
  onOpen: (title: string | null | undefined) => void;
}) {
  const { kind, select, fetch, reset, onOpen } = options;
  const dispatch = useAppDispatch();
  // Only the title changes, and both kinds take the same parameters.
  const navigation = useNavigation<{ setParams(params: Partial<NonNullable<OpenRecordParams>>): void }>();
  const params = useScreenParams(kind) ?? {};
  const id = params.id === undefined || params.id === null ? '' : String(params.id);
  const held = useAppSelector(select);
  const focused = useIsFocused();
  // The slice holds one record for every screen of its kind: this screen shows it only when it is its own.
  const own = held.id === id ? held : null;

  const page = useRef(0);
  const latest = useRef({ id, own });
  useEffect(() => {
    latest.current = { id, own };
  });

  useEffect(() => {
    onOpen(params.title);
    // Once per screen, with the title it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // First shown, opened on another id, or showing again after another screen of its kind took the slice:
  // its first page. Coming back to it with its own record held asks nothing.
  useEffect(() => {
    if (!focused || id === '' || held.id === id) return;
    page.current = 0;
    void dispatch(fetch(id, 0));
  }, [focused, id, held.id, dispatch, fetch]);

  useEffect(
    () => () => {
      if (latest.current.id !== '') dispatch(reset(latest.current.id));
    },
    [dispatch, reset],
  );

  const name = own?.data?.name;
  useEffect(() => {
    if (typeof name === 'string' && name !== '' && name !== params.title)
      navigation.setParams({ title: name });
  }, [name, params.title, navigation]);

  const askNextPage = useCallback(() => {
    const { id: current, own: record } = latest.current;
    if (current === '' || !Array.isArray(record?.data?.posts)) return;
    page.current += 1;
    void dispatch(fetch(current, page.current));
  }, [dispatch, fetch]);
  // Made at the first scroll to the end: one scroll burst asks once.
  const paging = useRef<(() => void) | null>(null);
  const nextPage = useCallback(() => {
    paging.current ??= debounce(askNextPage, PAGING_PAUSE_MS);
    paging.current();
  }, [askNextPage]);

  const retry = useCallback(() => {
    if (latest.current.id === '') return;
    page.current = 0;
    void dispatch(fetch(latest.current.id, 0));
  }, [dispatch, fetch]);

  // "Found Nothing" is an answer; anything else is a failure worth asking again.
  const error = own?.error;
  const failure = error && error.message !== FOUND_NOTHING ? error : null;

  return {
    id,
    title: params.title ?? undefined,
    record: own,
    loading: own?.loading ?? true,
    failure,
    retry,
    nextPage,
  };
}
