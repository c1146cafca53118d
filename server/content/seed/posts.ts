// Writes every post: each daf's lessons, clips, reference posts and cues, the learning maps, the
// lessons on each tractate, parsha thoughts, blog posts and siyumim, then marks the featured ones.
import { CYCLE_LENGTH, dafOfDayIndex, getMasechtaIndex } from '../../../app/data/calendar';
import { getPerek, perakimHolding } from '../../../app/data/perakim';
import { dafMasechtaNames, dafPerakim } from '../../../app/data/talmud';
import * as words from '../words';
import {
  between,
  clipDuration,
  CLIPS,
  clipTitle,
  CYCLE_13_START,
  CYCLE_14_START,
  dafMeta,
  DAILY,
  hash,
  isoDay,
  LONG_CLIPS,
  mediaIdFor,
  pick,
  type PostRow,
  shiurTitle,
  SHORT_CLIPS,
  slug,
  speakerName,
} from './data';
import type { Rows } from './rows';

/**
 * Queues every post in `rows` and returns how many there are, with the ids of the blog posts for
 * `writeBlogs`. Ids are handed out in the order of the `add` calls, and media ids, popularity and
 * daf metadata are derived from them, so moving, adding or dropping a section changes these for
 * every post after it. Posts to be featured are only collected by id along the way; their rows are
 * marked in a last pass, once the number of picks is known.
 */
export function writePosts(rows: Rows): { posts: number; blogPosts: number[] } {
  // Generated ids must stay below `COPY_ID_STEP` (1,000,000) in `index.ts`: archive copies are
  // made from the posts under that limit, with multiples of it added to their ids.
  let nextId = 100001;
  // Takes the next id, fills in the columns that don't vary and derives others from the post. The
  // id is returned so that a caller can feature the post or pass it on.
  const add = (
    post: Omit<PostRow, 'id' | 'metadata' | 'featuredOrder'> & { metadata?: PostRow['metadata'] },
  ) => {
    const id = nextId++;
    // Metadata given by the caller replaces the default altogether. Without it, a post tied to a
    // daf gets `dafMeta` and any other post an empty list.
    const metadata = post.metadata ?? (post.dafMasechta ? dafMeta(id, post.dafMasechta) : []);
    const velmora = post.series === '4080' ? 0 : 1;
    // Lists are stored as JSON text. `author_id` repeats the first author, or is null for an empty
    // list, and a Text post has no media id.
    rows.add('posts', {
      id,
      title: post.title,
      status: 'publish',
      content: post.content,
      excerpt: post.excerpt,
      image: post.image,
      media_type: post.mediaType,
      video_type: post.mediaType === 'Video' ? 'jwplayer' : '',
      media_id: post.mediaType === 'Text' ? '' : mediaIdFor(id),
      s3_path: post.s3Path,
      pdf: post.pdf,
      topics: JSON.stringify(post.topics),
      duration: post.duration,
      author_ids: JSON.stringify(post.authors),
      author_id: post.authors[0] ?? null,
      series_id: post.series,
      metadata: JSON.stringify(metadata),
      quiz_url: '',
      episode_number: post.episodeNumber,
      publisher_id: post.publisher,
      language: 'English',
      publish_date: post.publishDate,
      holidays: '[]',
      velmora_type: post.velmoraType,
      daf_masechta: post.dafMasechta,
      masechta: post.masechta,
      masechta_perek: post.perek,
      on_the_masechta: post.onTheMasechta,
      is_velmora: velmora,
      featured: 0,
      featured_order: null,
      popularity: hash(`${id}|popular`) % 1000,
    });
    return id;
  };
  const audioPath = (series: string, masechta: string, daf: number | string) =>
    `/audio/${series}/${slug(masechta)}-${daf}.mp3`;
  const clipSpecs = new Map(CLIPS.map((spec) => [spec.id, spec]));
  // Ids in the order they are picked; the position in this list decides `featured_order` at the
  // end.
  const featuredPicks: number[] = [];
  for (let dayIndex = 0; dayIndex < CYCLE_LENGTH; dayIndex++) {
    const { masechta, daf } = dafOfDayIndex(dayIndex);
    const dafText = `${masechta} ${daf}`;
    const masechtaIndex = getMasechtaIndex(masechta);
    const subject = words.masechtaSubjects[masechta] ?? 'the daf';
    const perek = getPerek(masechta, daf);
    // Spread first into each post of this daf, so a field written after it wins, as `perek` does
    // for the cues.
    const dafPost = {
      dafMasechta: dafText,
      masechta,
      perek,
      onTheMasechta: null,
      episodeNumber: dayIndex + 1,
    };

    // Three series run on every daf and the fourth slot rotates: day 0 takes 4003, day 1 takes
    // 4004, day 2 takes 4005, and day 3 is back at 4003.
    const daily = ['4001', '4002', '159', ['4003', '4004', '4005'][dayIndex % 3] ?? '4003'];
    // The fresh series covers every other tractate, so the outdated one is both dropped and kept somewhere.
    if (masechtaIndex % 2 === 0) daily.push('4049');
    for (const seriesId of daily) {
      const spec = DAILY.find((entry) => entry.id === seriesId);
      // A series missing from `DAILY` is passed over before `add`, so it uses up no id.
      if (!spec) continue;
      const theme = pick(words.sugyaThemes, seriesId, dayIndex, 'content');
      const speaker = speakerName(spec.author);
      const id = add({
        ...dafPost,
        title: shiurTitle(seriesId, dafText, dayIndex),
        content:
          `<p>${speaker} learns ${dafText}, in the study of ${subject}.</p>` +
          `<p>In this shiur: ${theme.toLowerCase()}, and ${pick(words.sugyaThemes, seriesId, dayIndex, 'c2').toLowerCase()}.</p>`,
        excerpt: `${speaker} on ${dafText}.`,
        image: '',
        mediaType: spec.media,
        s3Path: spec.media === 'Audio' ? audioPath(seriesId, masechta, daf) : '',
        pdf: seriesId === '4001' ? `velmora/mareh-mekomos/${slug(masechta)}-${daf}` : '',
        topics: ['Daf Yomi'],
        duration: between(
          seriesId === '4004' ? 1500 : 2400,
          seriesId === '4004' ? 2100 : 3900,
          seriesId,
          dayIndex,
        ),
        authors: [spec.author],
        series: seriesId,
        publisher: '1',
        publishDate: isoDay(seriesId === '159' ? CYCLE_13_START : CYCLE_14_START, dayIndex),
        velmoraType: 'Daf Yomi Shiurim',
      });
      if (dayIndex === 0 && seriesId === '4001') featuredPicks.push(id);
    }

    // The two lists advance at different strides, one entry a day here and five a day for the long
    // clips, so the pairings vary from daf to daf.
    const shortClip = SHORT_CLIPS[dayIndex % SHORT_CLIPS.length] ?? '4043';
    const longClip = LONG_CLIPS[(dayIndex * 5 + 1) % LONG_CLIPS.length] ?? '2904';
    const chosen = [shortClip, longClip];
    // The third clip starts from a position set by the day and moves on, wrapping round, until it
    // meets an id not yet chosen. On day 0 the search begins at index 3, if `CLIPS` is longer than
    // that. `CLIPS` must hold an id besides the two above, or the loop would not end.
    for (let step = 0; chosen.length < 3; step++) {
      const candidate = CLIPS[(dayIndex * 7 + 3 + step) % CLIPS.length]?.id ?? '4030';
      if (!chosen.includes(candidate)) chosen.push(candidate);
    }
    for (const seriesId of chosen) {
      const spec = clipSpecs.get(seriesId);
      if (!spec) continue;
      const title = clipTitle(spec, masechta, dafText, dayIndex);
      const id = add({
        ...dafPost,
        title,
        content: `<p>${title}. ${spec.description}</p>`,
        excerpt: spec.description,
        image: `velmora/clips/${seriesId}-${(dayIndex % 6) + 1}`,
        mediaType: spec.media,
        s3Path: spec.media === 'Audio' ? audioPath(seriesId, masechta, daf) : '',
        pdf: '',
        topics: spec.topics,
        duration: clipDuration(spec, dayIndex),
        authors: [spec.author],
        series: seriesId,
        publisher: '1',
        publishDate: isoDay(CYCLE_14_START, dayIndex),
        velmoraType: 'Supplemental Clips',
      });
      // Days 7, 457, 907 and so on qualify. With two picks already made on days 0 and 1, three
      // clips on day 7 make five and three on day 457 make eight, after which the limit stops
      // further clips.
      if (dayIndex % 450 === 7 && featuredPicks.length < 8) featuredPicks.push(id);
    }

    // The pdf path is the one the 4001 lesson of the same daf carries, so the two have to change
    // together.
    const refId = add({
      ...dafPost,
      title: `Mareh Mekomos: ${dafText}`,
      content: `<p>The source sheet for ${dafText}: the Gemara with Rashi and Tosfos, and the Rishonim and Poskim referred to in the shiurim.</p>`,
      excerpt: `Sources for ${dafText}.`,
      image: '',
      mediaType: 'Text',
      s3Path: '',
      pdf: `velmora/mareh-mekomos/${slug(masechta)}-${daf}`,
      topics: ['Mareh Mekomos'],
      duration: null,
      authors: ['2209'],
      series: '4020',
      publisher: '1',
      publishDate: isoDay(CYCLE_14_START, dayIndex),
      velmoraType: 'Reference Materials',
    });
    if (dayIndex === 1) featuredPicks.push(refId);
    if (dayIndex % 4 === 0) {
      add({
        ...dafPost,
        title: `Daf Chart: ${dafText}`,
        content: `<p>The opinions and cases of ${dafText} laid out in one chart.</p>`,
        excerpt: `A chart of ${dafText}.`,
        image: '',
        mediaType: 'Text',
        s3Path: '',
        pdf: `velmora/daf-charts/${slug(masechta)}-${daf}`,
        topics: ['Charts'],
        duration: null,
        authors: ['2206'],
        series: '4021',
        publisher: '1',
        publishDate: isoDay(CYCLE_14_START, dayIndex),
        velmoraType: 'Reference Materials',
      });
    }

    // Picked once per day, outside the loop, so that the cues of a daf in two perakim share the
    // same siman.
    const siman = pick(words.simanWords, dayIndex, 'siman');
    // A daf two perakim share has a cue in each, so every perek has its cues.
    for (const cuePerek of perakimHolding(masechta, daf)) {
      // Reads the id that the `add` below is about to take, because the metadata entries contain
      // it. No other `add` may come between the two.
      const cueId = nextId;
      // Passing `metadata` turns off the default, so the `dafMeta` entries are spread in by hand
      // before the siman. The siman's value is the first letters followed by the words: "red",
      // "oak" and "sun" would give "ros: red, oak, sun".
      add({
        ...dafPost,
        perek: cuePerek,
        episodeNumber: dayIndex + 1,
        title: `Siman for ${dafText}`,
        content:
          `<p>The key points of ${dafText}:</p><ul>` +
          [1, 2, 3].map((n) => `<li>${pick(words.sugyaThemes, dayIndex, 'cue', n)}</li>`).join('') +
          '</ul>',
        excerpt: `A memory cue for ${dafText}.`,
        image: `velmora/mirvel/${slug(masechta)}-${cuePerek}`,
        mediaType: 'Audio',
        s3Path: audioPath('4041', masechta, daf),
        pdf: '',
        topics: ['Mirvel'],
        duration: between(60, 180, dayIndex, 'cue'),
        authors: ['2203'],
        series: '4041',
        publisher: '2',
        publishDate: isoDay(CYCLE_14_START, dayIndex),
        velmoraType: 'Mirvel',
        metadata: [
          ...dafMeta(cueId, dafText),
          {
            id: `${cueId}-2`,
            name: 'mirvelSiman',
            value: `${siman.map((word) => word.charAt(0)).join('')}: ${siman.join(', ')}`,
          },
        ],
      });
    }
  }

  // Learning maps: one per perek of every tractate.
  for (const { masechta, perakim } of dafPerakim) {
    // The perek number is the position in the list plus one, so `perakim` has to be in perek
    // order. Each map is tied to the daf its perek starts on, and all of them carry the first day
    // of the cycle as publish date.
    perakim.forEach((range, index) => {
      const perek = index + 1;
      add({
        title: `Learning Map: ${masechta}, Perek ${perek}`,
        content: `<p>How the sugyos of perek ${perek} of ${masechta} fit together, from daf ${range.start} on.</p>`,
        excerpt: `The map of ${masechta}, perek ${perek}.`,
        image: `velmora/maps/${slug(masechta)}-${perek}`,
        mediaType: 'Video',
        s3Path: '',
        pdf: '',
        topics: ['Mirvel'],
        duration: between(240, 600, masechta, perek, 'map'),
        authors: ['2203'],
        series: '4042',
        publisher: '2',
        publishDate: isoDay(CYCLE_14_START, 0),
        velmoraType: 'Mirvel',
        dafMasechta: `${masechta} ${range.start}`,
        masechta,
        perek,
        onTheMasechta: null,
        episodeNumber: perek,
      });
    });
  }

  // Lessons on each tractate, numbered as episodes.
  dafMasechtaNames.forEach((masechta, masechtaIndex) => {
    const subject = words.masechtaSubjects[masechta] ?? '';
    const overviewSpeaker = ['952', '1070', '133794', '133374', '6', '133813'][masechtaIndex % 6] ?? '952';
    // Episodes 1 to 3 are audio introductions in series 4061, all by one speaker; 4 to 15 are
    // videos in series 4060 by the tractate's own speaker. The numbering runs on, so 4060 begins
    // at episode 4.
    for (let episode = 1; episode <= 15; episode++) {
      const intro = episode <= 3;
      const speaker = intro ? '133374' : overviewSpeaker;
      const theme = pick(words.sugyaThemes, masechta, episode, 'otm');
      const title = intro
        ? `Introduction to ${masechta}, Part ${episode}`
        : `${masechta} Overview, Episode ${episode}: ${theme}`;
      // Only these posts set `onTheMasechta`, and with no daf they get no daf metadata. Publish
      // dates start 73 days apart per tractate: episode 1 falls on day 1 for the first, day 74 for
      // the second and day 147 for the third.
      const id = add({
        title,
        content: `<p>${speakerName(speaker)} on Masechta ${masechta}, the tractate of ${subject}. ${intro ? 'An introduction before the first daf.' : `This episode: ${theme.toLowerCase()}.`}</p>`,
        excerpt: `Masechta ${masechta}: ${subject}.`,
        image: `velmora/masechta/${slug(masechta)}`,
        mediaType: intro ? 'Audio' : 'Video',
        s3Path: intro ? `/audio/4061/${slug(masechta)}-${episode}.mp3` : '',
        pdf: '',
        topics: ['Masechta'],
        duration: between(1200, 3000, masechta, episode),
        authors: [speaker],
        series: intro ? '4061' : '4060',
        publisher: '1',
        publishDate: isoDay(CYCLE_14_START, masechtaIndex * 73 + episode),
        velmoraType: 'On The Masechta',
        dafMasechta: null,
        masechta,
        perek: null,
        onTheMasechta: masechta,
        episodeNumber: episode,
      });
      if (masechtaIndex < 3 && episode === 1) featuredPicks.push(id);
    }
  });

  const parshios = ['Bereishis', 'Noach', 'Lech Lecha', 'Vayera', 'Chayei Sarah', 'Toldos'];
  // Tied to no tractate or daf, and dated a week apart: days 0, 7, 14 up to 35. Series 4080 is the
  // one for which `add` sets `is_velmora` to 0.
  parshios.forEach((parsha, index) =>
    add({
      title: `Parshas ${parsha}: A Thought for Shabbos`,
      content: `<p>A short thought on Parshas ${parsha} for the Shabbos table.</p>`,
      excerpt: `Parshas ${parsha}.`,
      image: '',
      mediaType: 'Audio',
      s3Path: `/audio/4080/${slug(parsha)}.mp3`,
      pdf: '',
      topics: ['Parsha'],
      duration: between(600, 1200, parsha),
      authors: ['2210'],
      series: '4080',
      publisher: '1',
      publishDate: isoDay(CYCLE_14_START, index * 7),
      velmoraType: 'Parsha',
      dafMasechta: null,
      masechta: null,
      perek: null,
      onTheMasechta: null,
      episodeNumber: index + 1,
    }),
  );

  // `map` collects the ids that `add` returns, in the order of the titles. They are featured below
  // and also returned to the caller.
  const blogPosts = ['Learning the Daf With Your Children', 'How to Keep Up When You Fall Behind'].map(
    (title, index) =>
      add({
        title,
        content: `<p>${title}: practical advice from ${speakerName('2201')} for learners of the daf.</p>`,
        excerpt: title,
        image: `velmora/blogs/post-${index + 1}`,
        mediaType: 'Video',
        s3Path: '',
        pdf: '',
        topics: ['Blog'],
        duration: between(600, 1500, title),
        authors: ['2201'],
        series: '4070',
        publisher: '1',
        publishDate: isoDay(CYCLE_14_START, 100 + index * 30),
        velmoraType: 'Blog',
        dafMasechta: null,
        masechta: null,
        perek: null,
        onTheMasechta: null,
        episodeNumber: index + 1,
      }),
  );
  featuredPicks.push(...blogPosts);
  for (const masechta of ['Berachos', 'Shabbos', 'Eruvin']) {
    // Dated 90 days apart by tractate index: index 0 falls on day 63, index 1 on day 153. These
    // posts have no episode number and are not featured.
    add({
      title: `Siyum on Masechta ${masechta}`,
      content: `<p>The siyum held at the completion of Masechta ${masechta}, with divrei Torah and the Hadran.</p>`,
      excerpt: `Siyum Masechta ${masechta}.`,
      image: `velmora/events/siyum-${slug(masechta)}`,
      mediaType: 'Video',
      s3Path: '',
      pdf: '',
      topics: ['Events'],
      duration: between(2400, 4200, masechta, 'siyum'),
      authors: ['952'],
      series: '4071',
      publisher: '1',
      publishDate: isoDay(CYCLE_14_START, getMasechtaIndex(masechta) * 90 + 63),
      velmoraType: 'Events',
      dafMasechta: null,
      masechta,
      perek: null,
      onTheMasechta: null,
      episodeNumber: null,
    });
  }

  // The map holds the very row objects queued in `rows`, so changing them below changes what is
  // inserted. This has to happen before `writeTo` sends and clears them.
  const byId = new Map(rows.of('posts').map((row) => [row.id, row]));
  // The featured order is not the order of ids, so that the order is visibly the server's.
  featuredPicks.forEach((id, index) => {
    const row = byId.get(id);
    if (!row) return;
    row.featured = 1;
    // Steps of five modulo the number of picks: with 13 picks the orders run 1, 6, 11, 3 and so
    // on. No order repeats as long as the number of picks is not a multiple of five.
    row.featured_order = ((index * 5) % featuredPicks.length) + 1;
  });
  // Each `add` takes exactly one id, so the distance from the first id is the number of posts.
  return { posts: nextId - 100001, blogPosts };
}
