// Chapter (perek) lookups over the chapter table; perakim are numbered from 1 in table order.
import { dafPerakim, type MasechtaPerakim } from './talmud';

export type PerakimTable = readonly MasechtaPerakim[];

export const perakimOf = (masechta: string, table: PerakimTable = dafPerakim): MasechtaPerakim | undefined =>
  table.find((entry) => entry.masechta === masechta);

/** Every perek whose range holds the daf, in order: two where one ends on the daf the next starts on. */
export function perakimHolding(masechta: string, daf: number, table: PerakimTable = dafPerakim): number[] {
  const holding: number[] = [];
  perakimOf(masechta, table)?.perakim.forEach((range, index) => {
    if (range.start <= daf && daf <= range.end) holding.push(index + 1);
  });
  return holding;
}

/** The perek of a daf; a daf shared by two perakim belongs to the later one. 0 when none holds it. */
export const getPerek = (masechta: string, daf: number, table: PerakimTable = dafPerakim): number =>
  perakimHolding(masechta, daf, table).at(-1) ?? 0;

/** 1 to the tractate's number of perakim. */
export const getPereks = (masechta: string, table: PerakimTable = dafPerakim): number[] =>
  (perakimOf(masechta, table)?.perakim ?? []).map((_, index) => index + 1);

/** The first daf of a perek counted from 1, or undefined when the tractate has no such perek. */
export const firstDafOfPerek = (
  masechta: string,
  perek: number,
  table: PerakimTable = dafPerakim,
): number | undefined => perakimOf(masechta, table)?.perakim[perek - 1]?.start;
