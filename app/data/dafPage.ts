// The page of a daf: addresses of its image and its text, and stepping one side (amud) at a time.

/** Tractate names as the Talmud text service spells them, keyed by our name without its blank. */
export const TEXT_SERVICE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  Berachos: 'Berakhot',
  RoshHashanah: 'Rosh Hashanah',
  Shekalim: 'Shekalim',
  Taanis: 'Taanit',
  Yevamos: 'Yevamot',
  Kesuvos: 'Ketubot',
  BavaBasra: 'Bava_Batra',
  BavaKama: 'Bava_Kama',
  Makos: 'Makkot',
  Shevuos: 'Shevuot',
  Horayos: 'Horayot',
  Menachos: 'Menachot',
  Chulin: 'Chullin',
  Bechoros: 'Bekhorot',
  Erchin: 'Arakhin',
  Kerisus: 'Keritot',
  Nidah: 'Niddah',
  MoedKatan: 'Moed_Katan',
  BavaMetzia: 'Bava_Metzia',
  AvodahZarah: 'Avodah_Zarah',
});

/** The text service's name of a tractate; a name not in the table is sent without its blank. */
export function textServiceName(masechta: string): string {
  const key = masechta.replace(' ', '');
  return Object.prototype.hasOwnProperty.call(TEXT_SERVICE_NAMES, key)
    ? (TEXT_SERVICE_NAMES[key] ?? key)
    : key;
}

/** Our tractate name for a text-service name, for the stand-in that answers it. */
export function masechtaOfTextServiceName(name: string, masechtos: readonly string[]): string | undefined {
  return masechtos.find((masechta) => textServiceName(masechta) === name);
}

export const sideLetter = (side: number): 'a' | 'b' => (side > 0 ? 'b' : 'a');

/** host + "/dafImage/" + tractate (its blank as "%20") + "/" + daf + "/" + side. */
export function dafImageAddress(host: string, masechta: string, daf: number | string, side: number): string {
  return `${host}/dafImage/${masechta.replace(' ', '%20')}/${daf}/${side > 0 ? 1 : 0}`;
}

/** host + "/api/texts/" + name + "." + daf + "a" or "b". */
export function dafTextAddress(host: string, name: string, daf: number | string, side: number): string {
  return `${host}/api/texts/${name}.${daf}${sideLetter(side)}`;
}

export interface PageRecord {
  selectedMasechta: string | null;
  selectedDaf: number | null;
  pageSide: number | null;
  firstDaf: number | null;
  lastDaf: number | null;
}

export interface PageStep {
  masechta: string | null;
  daf: number;
  side: number;
}

const isLastSide = (page: PageRecord) => page.pageSide === 1 && page.selectedDaf === page.lastDaf;
const isFirstSide = (page: PageRecord) => (page.pageSide ?? 0) === 0 && page.selectedDaf === page.firstDaf;

export const hasNextPage = (page: PageRecord): boolean => page.selectedDaf !== null && !isLastSide(page);
export const hasPrevPage = (page: PageRecord): boolean => page.selectedDaf !== null && !isFirstSide(page);

/** 2a → 2b → 3a ... → (last)b; none past the end. */
export function nextPage(page: PageRecord): PageStep | null {
  if (!hasNextPage(page) || page.selectedDaf === null) return null;
  const onB = page.pageSide === 1;
  return {
    masechta: page.selectedMasechta,
    daf: onB ? page.selectedDaf + 1 : page.selectedDaf,
    side: onB ? 0 : 1,
  };
}

/** The reverse of `nextPage`; none before side a of the first daf. */
export function prevPage(page: PageRecord): PageStep | null {
  if (!hasPrevPage(page) || page.selectedDaf === null) return null;
  const onA = (page.pageSide ?? 0) === 0;
  return {
    masechta: page.selectedMasechta,
    daf: onA ? page.selectedDaf - 1 : page.selectedDaf,
    side: onA ? 1 : 0,
  };
}

interface DafMetadata {
  name?: string | null;
  value?: string | null;
  dafMasechta?: string | null;
}

const filled = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** The daf a post belongs to, from its "dafMasechta" metadata: "Bava Kama 10" gives Bava Kama and 10. */
export function dafOfPost(
  metadata: readonly DafMetadata[] | null | undefined,
): { masechta: string; daf: string } | null {
  const entries: readonly (DafMetadata | null)[] = Array.isArray(metadata)
    ? (metadata as readonly DafMetadata[])
    : [];
  const named = entries.find((item) => item?.name === 'dafMasechta' && filled(item.value));
  const text = named?.value ?? entries.find((item) => filled(item?.dafMasechta))?.dafMasechta;
  if (!filled(text)) return null;
  const words = text.trim().split(/\s+/);
  // One word names no daf; taking it as both would open a page that does not exist.
  if (words.length < 2) return null;
  const daf = words[words.length - 1] ?? '';
  const masechta = words.length > 2 ? `${words[0]} ${words[1]}` : (words[0] ?? '');
  return { masechta, daf };
}
