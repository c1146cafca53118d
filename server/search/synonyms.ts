// How learners spell the tractates: every common transliteration of each name's words, as the hosted
// index's synonyms would list them. Each group holds words that mean the same; the first is ours.
import type { MasechtaName } from '../../app/data/talmud';

/** Spellings of each word of every tractate's name, keyed by our name so none is forgotten. */
export const TRACTATE_SPELLINGS: Readonly<Record<MasechtaName, readonly (readonly string[])[]>> = {
  Berachos: [
    ['berachos', 'berachot', 'brachot', 'brachos', 'berakhot', 'brakhot', 'berakot', 'brochos', 'berochos'],
  ],
  Shabbos: [['shabbos', 'shabbat', 'shabat', 'shabos', 'shabbath', 'shabes']],
  Eruvin: [['eruvin', 'eiruvin', 'erubin', 'eruvim']],
  Pesachim: [['pesachim', 'psachim', 'pesahim', 'pesakhim']],
  Shekalim: [['shekalim', 'shekolim', 'sheqalim', 'shkalim']],
  Yoma: [['yoma', 'yuma']],
  Succah: [['succah', 'sukkah', 'sukah', 'sukka', 'succa', 'suka']],
  Beitzah: [['beitzah', 'beitza', 'beitsah', 'betzah', 'beizah', 'beytzah']],
  'Rosh Hashanah': [['rosh'], ['hashanah', 'hashana', 'hashono', 'hashonah']],
  Taanis: [['taanis', 'taanit', 'taanith', 'tanis', 'tanit']],
  Megilah: [['megilah', 'megillah', 'megila', 'megilla']],
  'Moed Katan': [
    ['moed', 'moeid'],
    ['katan', 'kattan', 'qatan', 'koton'],
  ],
  Chagiga: [['chagiga', 'chagigah', 'hagigah', 'hagiga', 'khagigah']],
  Yevamos: [['yevamos', 'yevamot', 'yebamot', 'yevomos']],
  Kesuvos: [['kesuvos', 'kesubos', 'ketubot', 'ketuvot', 'ketuboth', 'kethuboth', 'kesubois']],
  Nedarim: [['nedarim', 'nedorim']],
  Nazir: [['nazir']],
  Sotah: [['sotah', 'sota']],
  Gitin: [['gitin', 'gittin']],
  Kidushin: [['kidushin', 'kiddushin', 'qiddushin', 'kidushim']],
  'Bava Kama': [
    ['bava', 'baba'],
    ['kama', 'kamma', 'qamma', 'qama'],
  ],
  'Bava Metzia': [
    ['bava', 'baba'],
    ['metzia', 'metziah', 'metsia', 'mezia'],
  ],
  'Bava Basra': [
    ['bava', 'baba'],
    ['basra', 'batra', 'basrah', 'bathra'],
  ],
  Sanhedrin: [['sanhedrin']],
  Makos: [['makos', 'makkos', 'makot', 'makkot', 'makoth']],
  Shevuos: [['shevuos', 'shevuot', 'shvuos', 'shevuoth', 'shebuot']],
  'Avodah Zarah': [
    ['avodah', 'avoda', 'avodas', 'abodah'],
    ['zarah', 'zara'],
  ],
  Horayos: [['horayos', 'horayot', 'horiyos', 'horaiot']],
  Zevachim: [['zevachim', 'zevahim', 'zvachim', 'zebahim', 'zevakhim']],
  Menachos: [['menachos', 'menachot', 'menahot', 'menakhot', 'mnachos']],
  Chulin: [['chulin', 'chullin', 'hullin', 'hulin', 'khullin']],
  Bechoros: [['bechoros', 'bechorot', 'bekhorot', 'bekoroth']],
  Erchin: [['erchin', 'arachin', 'arakhin', 'erkhin', 'arakin']],
  Temurah: [['temurah', 'temura', 'tmurah']],
  Kerisus: [['kerisus', 'kerisos', 'keritot', 'krisos', 'kritot', 'keritut']],
  Meilah: [['meilah', 'meila', 'meilo']],
  Nidah: [['nidah', 'niddah', 'nida', 'nidda']],
};

/** Each spelling mapped to all the spellings of its word (itself included). */
export function spellingGroups(): ReadonlyMap<string, readonly string[]> {
  const groups = new Map<string, Set<string>>();
  for (const words of Object.values(TRACTATE_SPELLINGS)) {
    for (const spellings of words) {
      // Words shared by tractates ("bava") end up in one group.
      const merged = new Set(spellings.flatMap((spelling) => [...(groups.get(spelling) ?? [spelling])]));
      for (const spelling of merged) groups.set(spelling, merged);
    }
  }
  return new Map([...groups].map(([spelling, group]) => [spelling, [...group]]));
}
