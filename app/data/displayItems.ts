// Builders of the flat records that cards, carousel slides, search rows and history rows show.
import { msToTime } from './calendar';
import {
  checkIsLocal,
  createExternalImage,
  getParam,
  type ImageAddresses,
  type ImageRef,
  type LocalTopic,
  type StaticImage,
} from './images';

/** The parts of a post record the builders read; every post selection has them. */
export interface PostLike {
  title?: string | null;
  image?: string | null;
  mediaType?: string | null;
  duration?: number | null;
  topics?: readonly string[] | null;
  author?: readonly { name?: string | null; image?: string | null }[] | null;
  series?: { name?: string | null; image?: string | null } | null;
}

export interface DisplayItem {
  image?: ImageRef;
  beforeTitle?: string;
  title: string;
  altTitle?: string;
  subTitle: string;
  duration?: number | null;
  label: string;
  iconName: string;
  topic?: string;
  onPress: () => void;
}

export interface SearchHit {
  time?: unknown;
  title?: string | null;
  mediaType?: string | null;
  topic?: string | null;
  isLocal?: boolean;
  author?: unknown;
  series?: unknown;
  image?: unknown;
}

export interface SearchListItem {
  time?: unknown;
  title?: string;
  isLocal: boolean;
  mediaType?: string;
  author?: string;
  series?: string;
  image?: ImageRef;
  onPress: () => void;
}

/** A play-history entry: the post may carry its author as a list, a record or a name. */
export interface HistoryEntry {
  stopPlayTime?: number | null;
  post?: {
    title?: string | null;
    image?: string | null;
    duration?: number | null;
    mediaType?: string | null;
    author?: unknown;
    series?: unknown;
  } | null;
}

export interface HistoryItem {
  image?: ImageRef;
  title?: string | null;
  duration?: number | null;
  stopPlayTime?: number | null;
}

export interface LongHistoryItem extends HistoryItem {
  author: string;
  series: string;
  mediaType?: string | null;
}

export interface AuthorSection<P> {
  name: string;
  data: P[];
}

const noop = () => undefined;

export function iconNameFor(mediaType: string | null | undefined): string {
  if (mediaType === 'Video') return 'video';
  if (mediaType === 'Audio') return 'volume-up';
  return 'file-alt';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Card of a post: the title above, the speaker as the title, the series below. */
export function postGenerateItemData(post: PostLike, hideTitle = false, withTopic = false): DisplayItem {
  const speaker = post.author?.[0];
  const topic = withTopic ? post.topics?.[0] : undefined;
  return {
    image: filled(speaker?.image) ? speaker.image : undefined,
    beforeTitle: hideTitle ? '' : text(post.title),
    title: text(speaker?.name),
    subTitle: text(post.series?.name),
    duration: post.duration,
    label: '',
    iconName: iconNameFor(post.mediaType),
    topic,
    onPress: noop,
  };
}

export function generateMainCarouselData(post: PostLike): DisplayItem {
  const image = [post.image, post.series?.image].find(filled);
  return {
    subTitle: text(post.series?.name),
    duration: post.duration,
    iconName: iconNameFor(post.mediaType),
    label: '',
    topic: undefined,
    altTitle: text(post.title),
    beforeTitle: text(post.title),
    title: text(post.author?.[0]?.name),
    image,
    onPress: noop,
  };
}

export function createSearchItemBuilder(referenceImages: Readonly<Record<LocalTopic, StaticImage>>) {
  const getExternalImage = createExternalImage(referenceImages);
  return function postGenerateSearchItemListData(hit: SearchHit): SearchListItem {
    const isLocal = checkIsLocal(hit.topic) || hit.isLocal === true;
    const name = (value: unknown) => {
      const found = getParam(value, 'name');
      return typeof found === 'string' ? found : undefined;
    };
    const image = isLocal
      ? getExternalImage({ topic: hit.topic, series: hit.series })
      : [getParam(hit, 'image'), getParam(hit.series, 'image'), getParam(hit.author, 'image')].find(filled);
    return {
      time: hit.time,
      title: hit.title ?? undefined,
      isLocal,
      mediaType: hit.mediaType ?? undefined,
      author: name(hit.author),
      series: name(hit.series),
      image,
      onPress: noop,
    };
  };
}

/** The picture of a history entry: the post's, its series', or its author record's (a list has none). */
function historyImage(post: HistoryEntry['post']): string | undefined {
  if (!post) return undefined;
  const authorImage = Array.isArray(post.author) ? undefined : getParam(post.author, 'image');
  return [post.image, getParam(post.series, 'image'), authorImage].find(filled);
}

export function createHistoryItemBuilder(
  images: Pick<ImageAddresses, 'determineImageSource'>,
  fullLogo: StaticImage,
) {
  return function postGenerateItemData(entry: HistoryEntry): HistoryItem {
    const image = historyImage(entry.post);
    return {
      image: image === undefined ? fullLogo : images.determineImageSource(image),
      title: entry.post?.title,
      duration: entry.post?.duration,
      stopPlayTime: entry.stopPlayTime,
    };
  };
}

function names(value: unknown, fallback: string): string {
  if (Array.isArray(value)) {
    const joined = value
      .map((item) => getParam([item], 'name'))
      .filter(filled)
      .join(', ');
    return joined === '' ? fallback : joined;
  }
  if (filled(value)) return value;
  const name = getParam(value, 'name');
  return filled(name) ? name : fallback;
}

export function postGenerateLongItemData(entry: HistoryEntry): LongHistoryItem {
  const post = entry.post;
  return {
    image: historyImage(post),
    title: post?.title,
    author: names(post?.author, 'No author'),
    series: names(post?.series, 'No series name'),
    duration: post?.duration,
    mediaType: post?.mediaType,
    stopPlayTime: entry.stopPlayTime,
  };
}

/** One section per speaker, in name order, each with that speaker's posts. */
export function sortPostsByAuthorSections<P extends PostLike>(
  posts: readonly P[] | null | undefined,
): AuthorSection<P>[] {
  if (!posts) return [];
  const speakerName = (post: P) => text(post.author?.[0]?.name);
  const sorted = [...posts].sort((a, b) => speakerName(a).localeCompare(speakerName(b)));
  const sections: AuthorSection<P>[] = [];
  for (const post of sorted) {
    const name = speakerName(post);
    const section = sections.find((candidate) => candidate.name === name);
    if (section) section.data.push(post);
    else sections.push({ name, data: [post] });
  }
  return sections;
}

/**
 * What a screen reader says for a card: its title first (also where the card shows only the speaker), then
 * the texts the card shows in their order, its length as shown and its media kind. The texts shown stay
 * whole and in order, so that speech input can name the card by what it reads.
 */
export function cardName(
  title: string | null | undefined,
  shown: readonly (string | null | undefined)[],
  seconds?: number | null,
  mediaType?: string | null,
): string {
  const parts: string[] = [];
  const add = (part: string | null | undefined) => {
    const trimmed = part?.trim() ?? '';
    if (trimmed !== '' && parts.at(-1) !== trimmed) parts.push(trimmed);
  };
  add(title);
  shown.forEach(add);
  if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0) add(msToTime(seconds));
  if (mediaType === 'Audio' || mediaType === 'Video') add(mediaType);
  return parts.join(', ');
}

/**
 * A card's texts run into one another in the page's text ("Rabbi A12:30"), which then no longer matches the
 * card's name; a trailing blank, never drawn, keeps the words apart.
 */
export const spaced = (text: string | null | undefined): string => (text ? `${text} ` : '');
