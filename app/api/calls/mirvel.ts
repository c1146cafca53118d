// The memory programme's cue series.
import { query } from '../client';
import { MIRVEL_SERIES } from '../operations';
import type { CueSeries, PostFilter } from '../types';

export async function fetchCueSeries(id: string, filter?: PostFilter): Promise<CueSeries | null> {
  // The filter is part of the cache key: the same id with another filter asks the server again.
  const data = await query(MIRVEL_SERIES, filter ? { id, filter } : { id });
  return data.series;
}
