import type { QueryValue } from '../platform/path';

/**
 * The shared part of the search filter lists' queries: "gender", "minAge", "maxAge". A missing gender goes out
 * as its key alone; a missing age as the text "null", which the server reads as "no bound".
 */
export function filterQuery(
  gender: string | null | undefined,
  ageFrom: number | null | undefined,
  ageTo: number | null | undefined,
): [string, QueryValue][] {
  return [
    ['gender', gender ?? ''],
    ['minAge', String(ageFrom ?? null)],
    ['maxAge', String(ageTo ?? null)],
  ];
}
