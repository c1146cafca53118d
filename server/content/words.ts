// Word lists from which the seed composes titles, descriptions and texts of the catalogue.

/** What each tractate is about, in cycle order. */
export const masechtaSubjects: Record<string, string> = {
  Berachos: 'blessings, prayer and the recital of Shema',
  Shabbos: 'the labours and the laws of Shabbos',
  Eruvin: 'Shabbos boundaries and the joining of domains',
  Pesachim: 'chametz, matzah and the Pesach offering',
  Shekalim: 'the half-shekel and the Temple treasury',
  Yoma: 'the service of Yom Kippur in the Beis Hamikdash',
  Succah: 'the succah, the four species and the festival',
  Beitzah: 'preparing food on Yom Tov',
  'Rosh Hashanah': 'the new year, the shofar and fixing the calendar',
  Taanis: 'public fasts and prayers for rain',
  Megilah: 'Purim, the reading of the Megillah and the synagogue',
  'Moed Katan': 'the intermediate days of the festival and the laws of mourning',
  Chagiga: 'the pilgrimage offerings and the secrets of creation',
  Yevamos: 'levirate marriage and chalitzah',
  Kesuvos: 'the marriage contract and the obligations of husband and wife',
  Nedarim: 'vows and their annulment',
  Nazir: 'the nazirite vow',
  Sotah: 'the suspected wife, the priestly blessing and the end of an era',
  Gitin: 'bills of divorce, agency and the rules of documents',
  Kidushin: 'betrothal, lineage and the obligations of mitzvos',
  'Bava Kama': 'damages, injuries and theft',
  'Bava Metzia': 'lost property, deposits, loans and hired workers',
  'Bava Basra': 'neighbours, property, sales and inheritance',
  Sanhedrin: 'courts, judges and capital cases',
  Makos: 'false witnesses, lashes and the cities of refuge',
  Shevuos: 'oaths and the impurity of the Temple',
  'Avodah Zarah': 'idolatry and dealings with idolaters',
  Horayos: 'erroneous rulings of the court',
  Zevachim: 'animal offerings and the service of the altar',
  Menachos: 'meal offerings, tzitzis and tefillin',
  Chulin: 'shechitah, treifos and the laws of kashrus',
  Bechoros: 'firstborn animals and disqualifying blemishes',
  Erchin: 'valuations and dedications to the Temple',
  Temurah: 'substituting one offering for another',
  Kerisus: 'sins that carry kares and their atonement',
  Meilah: 'misuse of sanctified property',
  Nidah: 'the laws of family purity',
};

/** Themes of a sugya that fit any tractate. */
export const sugyaThemes = [
  'A Contradiction Between Two Mishnayos',
  'Finding the Source in the Verse',
  'Rav and Shmuel Disagree',
  'Abaye and Rava Weigh In',
  'A Braisa Supports Rabbi Yochanan',
  'The Limits of a Rabbinic Decree',
  'When the Majority Decides',
  'Testimony and Its Conditions',
  'Intention Versus Action',
  'The Case of the Doubtful Item',
  'Reish Lakish Raises a Difficulty',
  'A Story of Rabbi Akiva',
  'Defining the Key Term of the Mishnah',
  'The Rule Follows the Later Authority',
  'Presumption and Proof',
  'Direct and Indirect Causation',
  'Agency and Its Boundaries',
  'A Kal Vachomer Examined',
  'Two Readings of the Mishnah',
  'The Aggadah on the Daf',
  "Rabbi Meir's Position Explained",
  "Rabbi Yehudah's Stringency",
  'Tannaim in Dispute',
  "The Gemara's Conclusion",
  'The Practical Halachic Outcome',
  'Revisiting the Opening Question',
  "Rav Papa's Compromise",
  'The Principle of Bereirah',
  'Torah Law and Rabbinic Law',
  'Time, Place and Measurement',
  'A Minority Opinion Preserved',
  'The Anonymous Mishnah',
  'A Question Left Unresolved',
  'Rav Ashi Reframes the Sugya',
  'The Words of the Prophets on the Daf',
  'Custom and Its Force',
  'Rabbi Zeira Tests the Rule',
  'An Inference From the Wording',
  'The Sages Enact a Safeguard',
  'Three Explanations of One Case',
];

/**
 * Each name carries its own title where it has one, so the sentence around it must not add "Rabbi"
 * or "Rav". Position says nothing about period: the list turns from Tannaim to Amoraim at `Rav`,
 * yet Tannaim appear again near the end. The array is an ordinary mutable one shared by every
 * importer, so sort or shuffle a copy.
 */
export const sages = [
  'Hillel',
  'Shammai',
  'Rabbi Akiva',
  'Rabbi Yochanan ben Zakkai',
  'Rabbi Yehudah HaNasi',
  'Rabbi Meir',
  'Rabbi Shimon bar Yochai',
  'Rabbi Eliezer ben Hyrkanus',
  'Rabbi Yehoshua ben Chananya',
  'Rav',
  'Shmuel',
  'Rabbi Yochanan',
  'Reish Lakish',
  'Abaye',
  'Rava',
  'Rav Ashi',
  'Rav Huna',
  'Rav Chisda',
  'Rav Nachman',
  'Beruriah',
  'Rabbi Chanina ben Dosa',
  'Rav Yosef',
];

/**
 * The Prophets come first, from `Yehoshua` to `Trei Asar`, and the Writings follow from
 * `Tehillim`. Books usually printed in two parts stand once and without a part number. `Shmuel` is
 * also an entry of `sages`, so the bare string does not tell a book from a person.
 */
export const nachBooks = [
  'Yehoshua',
  'Shoftim',
  'Shmuel',
  'Melachim',
  'Yeshayahu',
  'Yirmiyahu',
  'Yechezkel',
  'Trei Asar',
  'Tehillim',
  'Mishlei',
  'Iyov',
  'Rus',
  'Koheles',
  'Esther',
  'Daniel',
  'Ezra and Nechemiah',
  'Divrei Hayamim',
];

/**
 * Headings in title case, with no tractate or daf named, so one fits any page. Some are phrases
 * such as `In the Synagogue`, which stand alone as a title but do not read well after words like
 * "a shiur about".
 */
export const halachaTopics = [
  'What We Practise Today',
  'The Ruling of the Rambam',
  'The Shulchan Aruch and the Rema',
  'A Question From the Kitchen',
  'Daily Practice at Home',
  'In the Synagogue',
  'At the Business Table',
  'When the Poskim Disagree',
  'The Mishnah Berurah Explains',
  'A Contemporary Application',
];

/**
 * The terms stay in transliteration with no gloss, so text that uses one has to make sense without
 * a translation. Entries can overlap: a substring search for `Chazakah` also finds `Rov and
 * Chazakah`, so compare whole strings.
 */
export const lomdusConcepts = [
  'Chazakah',
  'Migo',
  'Bereirah',
  'Shlichus',
  'Kinyan and Its Moment',
  'Chalos and Its Limits',
  'Gavra and Cheftza',
  'Safek Derabanan',
  'Rov and Chazakah',
  'Issur Chal al Issur',
  'Ein Safek Motzi Midei Vadai',
  'Kol Deparish',
  'Lo Plug',
  'Trei Dinim',
  'Hefsek',
  'Mitasek',
];

/**
 * These have no closing full stop, unlike `tosfosAnswers`, so whatever joins the two must supply
 * the punctuation. The second entry has a typographic apostrophe, and a search typed with a
 * straight one misses it.
 */
export const tosfosOpenings = [
  'Tosfos asks why the Gemara did not bring the more obvious source',
  'Tosfos questions Rashi’s reading of the case',
  'Tosfos compares our sugya to a parallel passage elsewhere in Shas',
  'Tosfos limits the rule of the Mishnah to a particular case',
  'Tosfos explains why the question could not be answered simply',
  'Tosfos points out an apparent contradiction with an earlier daf',
  'Tosfos brings the opinion of Rabbeinu Tam',
  'Tosfos defends the version of the text found in the older manuscripts',
];

/**
 * Whole sentences, each with its full stop. They are not matched to `tosfosOpenings` by position:
 * there are eight openings and six answers, and Rabbeinu Tam is at index 6 there but index 5 here.
 * Each answer is therefore worded loosely enough to follow a different opening.
 */
export const tosfosAnswers = [
  'The answer turns on the difference between a Torah prohibition and a Rabbinic one.',
  'Tosfos answers that the two passages speak of different situations.',
  'The Ri distinguishes between an act done deliberately and one done in error.',
  'Tosfos concludes that the Gemara only needed the verse for a secondary detail.',
  'The resolution rests on whether the obligation falls on the person or on the object.',
  'Rabbeinu Tam explains that the earlier statement was only a rejected suggestion.',
];

/**
 * Phrases such as "both opinions", "both views" and "the rule" point back to a discussion, so a
 * ruling reads properly only after text that has set one out. None names its subject, which lets
 * it close any topic.
 */
export const halachahRulings = [
  'The Rambam rules in accordance with the anonymous Mishnah.',
  'The Shulchan Aruch follows the stringent view, while the Rema records a lenient custom.',
  'The Rif and the Rosh both rule like Rava, as is usual in his disputes with Abaye.',
  'The Tur cites both opinions and leaves the matter open.',
  'The Mishnah Berurah writes that one who is careful will follow both views.',
  'The Poskim apply the rule to a case that arises often in daily life.',
];

/**
 * One more entry than `insightAnswers`, so a shared index must be wrapped for the answers: index 5
 * is the last question here but is past the end there, while 5 % 5 gives answer 0.
 */
export const insightQuestions = [
  'Why does the Gemara need to teach this case at all?',
  'What forces the Amora to read the Mishnah this way?',
  'How can this statement be reconciled with the principle stated earlier?',
  'Why did the Tanna choose this example rather than a simpler one?',
  'What is the underlying disagreement between the two opinions?',
  'Why is this question raised only now and not on the previous daf?',
];

/**
 * General enough to follow any of `insightQuestions`, since the two lists differ in length and are
 * not pairs. A new entry should likewise not depend on one particular question.
 */
export const insightAnswers = [
  'The Acharonim explain that the case teaches a new principle about the nature of the obligation.',
  'The Maharsha suggests that the wording of the verse leaves room for both readings.',
  'The Ritva answers that the earlier principle applies only where the facts are certain.',
  'The Chidushei HaRan shows that the two opinions differ over the moment at which the law takes effect.',
  'Several commentators answer that the example was chosen because it is the most common case.',
];

/**
 * Every entry holds `%DAF%` once, and those at index 1 and 5 also hold `%SAGE%` once, so replacing
 * the first occurrence of each marker is enough. With `Rava`, index 5 begins "Why does Rava need a
 * verse on". The text put in for `%DAF%` follows "On" or "on", so it must not bring a preposition
 * of its own.
 */
export const questionTemplates = [
  'On %DAF%, why does the Gemara not accept the first answer?',
  'How do we understand the opinion of %SAGE% on %DAF% in light of the Mishnah?',
  'Is the case on %DAF% relevant in practice today?',
  'On %DAF%, what is the difference between the two versions of the question?',
  'Could you explain the calculation on %DAF% once more?',
  'Why does %SAGE% need a verse on %DAF% when there is already a logical argument?',
  'Does the story on %DAF% teach a halachah or is it only aggadah?',
];

/**
 * Entries 0 to 5 reply to the `questionTemplates` of the same index: the calculation question at 4
 * gets the "step by step" answer at 4. Reorder both lists together. Question 6 has no partner, and
 * wrapping it (6 % 6 = 0) gives the reply about a rejected first answer. Only index 1 holds
 * `%SAGE%`, which needs the same sage as its question for the two to agree.
 */
export const answerTemplates = [
  'Good question. The Gemara rejects the first answer because it would contradict the Mishnah; see Rashi there.',
  'The opinion of %SAGE% is limited to a case where the owner is not present. The Mishnah speaks of a case where he is.',
  'The Poskim rule on this case, and it does come up in practice. The Mishnah Berurah discusses it at length.',
  'The second version adds a condition that the first does not mention. Tosfos explains why it matters.',
  'Take it step by step: first the measure of the Torah, then the Rabbinic addition, and the total follows.',
  'The verse teaches a detail that logic alone would not give us, as the Gemara itself goes on to explain.',
];

/**
 * First names alone, without title or family name, unlike `dedicationNames`.
 */
export const askers = [
  'Yaakov',
  'Miriam',
  'Dovid',
  'Shira',
  'Avi',
  'Rochel',
  'Ephraim',
  'Leah',
  'Noach',
  'Tova',
  'Baruch',
  'Elisheva',
];

/**
 * Complete with title and father's name, so nothing is to be put before them. "Reb … ben" stands
 * at even indexes and "Mrs. … bas" at odd ones. The full stop in "Mrs." means that text holding
 * these names cannot be split into sentences at each full stop.
 */
export const dedicationNames = [
  'Reb Avraham ben Yitzchak',
  'Mrs. Sarah bas Moshe',
  'Reb Eliezer ben Dov',
  'Mrs. Chana bas Yosef',
  'Reb Shlomo ben Meir',
  'Mrs. Rivka bas Aharon',
  'Reb Zalman ben Tzvi',
  'Mrs. Devorah bas Shimon',
];

/**
 * Each row is one set of three words on a related theme, to be taken whole and in order. The
 * inferred type is `string[][]`, so the compiler does not notice a row with two or four words.
 */
export const simanWords = [
  ['Night', 'Stars', 'Shema'],
  ['Witness', 'Oath', 'Court'],
  ['Field', 'Fence', 'Neighbour'],
  ['Offering', 'Altar', 'Blood'],
  ['Vow', 'Husband', 'Annul'],
  ['Lost', 'Sign', 'Return'],
  ['Light', 'Oil', 'Wick'],
  ['Gate', 'Road', 'Boundary'],
  ['Bread', 'Salt', 'Blessing'],
  ['Loan', 'Pledge', 'Interest'],
  ['Kohen', 'Terumah', 'Purity'],
  ['Doubt', 'Majority', 'Presumption'],
];

/**
 * Written to stand in the middle of a sentence: `the Maple Avenue Shul` keeps a small article,
 * which would look wrong at the start of one. The others take no article.
 */
export const institutions = [
  'Beis Medrash Ohel Torah',
  'Kollel Ner Avraham',
  'Yeshivas Tiferes Moshe',
  'Congregation Shaarei Chaim',
  'the Maple Avenue Shul',
  'Kollel Zichron Eliezer',
  'Yeshivas Nachalas Yaakov',
  'Congregation Ahavas Yisroel',
];

/**
 * Not matched to `institutions` by position, as there are twelve cities and eight institutions.
 * One counter wrapped over both lists repeats after 24 steps and so reaches only 24 of the 96
 * possible pairs.
 */
export const cities = [
  'Baltimore',
  'Cleveland',
  'Toronto',
  'Jerusalem',
  'Manchester',
  'Passaic',
  'Chicago',
  'Lakewood',
  'Antwerp',
  'Johannesburg',
  'Los Angeles',
  'Melbourne',
];

/**
 * Each sentence speaks of "he" or "his" without a name, so it has to follow one that names the
 * teacher, and it suits only a man.
 */
export const teachingStyles = [
  'His shiurim are known for clear structure and a steady pace that suits the daily learner.',
  'He brings each sugya to life with stories of the Amoraim and careful reading of Rashi.',
  'Learners value his summaries at the end of every amud and his attention to the practical halachah.',
  'He is especially loved for explaining the logic of the Gemara step by step, without assuming background.',
  'His approach joins the classic commentaries with the analytical tradition of the yeshivos.',
  'He pays close attention to the language of the Gemara and to the order of the Rishonim.',
];
