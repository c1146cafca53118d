// Speakers and series of the app's catalogue.
import { query } from '../client';
import { GET_ALL_SERIES, GET_AUTHOR, GET_AUTHORS, GET_SERIES } from '../operations';
import type { AuthorListItem, AuthorRecord, PostFilter, SeriesListItem, SeriesRecord } from '../types';

export async function fetchAuthors(): Promise<AuthorListItem[] | null> {
  const data = await query(GET_AUTHORS, { is_velmora: true });
  return data.authors;
}

/** A speaker with the posts that match `filter`. */
export async function fetchAuthor(id: string, filter?: PostFilter): Promise<AuthorRecord | null> {
  const data = await query(GET_AUTHOR, filter ? { id, filter } : { id });
  return data.author;
}

export async function fetchAllSeries(): Promise<SeriesListItem[] | null> {
  const data = await query(GET_ALL_SERIES, { is_velmora: true });
  return data.allSeries;
}

/** A series with the episodes that match `filter`. */
export async function fetchSeries(id: string, filter?: PostFilter): Promise<SeriesRecord | null> {
  const data = await query(GET_SERIES, filter ? { id, filter } : { id });
  return data.series;
}
