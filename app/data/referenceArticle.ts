// A reference text article (Tosfos, Halachah, Insites and their like): its HTML prepared and cut into
// subjects the learner folds and unfolds, the styles of its classes, its links and its printed name.
import type { ExternalResource } from '@/api/types';

import { isRecord } from './helpers';
import type { HtmlStyleRule, HtmlStyleRules } from './html';
import { safeNamePart } from './mediaFiles';

export type ReferenceResource = ExternalResource;

export const DEFAULT_ARTICLE_TITLE = 'Reference Material';
export const NOTHING_FOUND = 'Nothing found.';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A route's `item` as a resource, when it is one (it came through navigation, from a list or a link). */
export function resourceFrom(value: unknown): ReferenceResource | null {
  if (!isRecord(value)) return null;
  if (!('content' in value) && !('topic' in value) && !('dafMasechta' in value)) return null;
  return {
    title: textOrNull(value.title),
    subTitle: textOrNull(value.subTitle),
    author: textOrNull(value.author),
    content: textOrNull(value.content),
    topic: textOrNull(value.topic),
    dafMasechta: textOrNull(value.dafMasechta),
  };
}

export interface PreparedArticle {
  /** The whole article, kept for printing. */
  html: string;
  /** What every subject begins with. */
  marker: string;
}

// A paragraph whose class is at most six characters and then "bbbline" (the source's banner line).
// Only that paragraph goes: the article may come on one line, and the rest of the line is the article.
const BANNER_LINE = /<p class="[^"]{0,6}bbbline"[^>]*>[\s\S]*?<\/p>/;

export function prepareArticle(resource: Pick<ReferenceResource, 'content' | 'topic'>): PreparedArticle {
  let html = (resource.content ?? '').trim();
  html = html.replace(BANNER_LINE, '').trim();
  const opener = html.startsWith('<d') ? '<div' : '<p';
  const marker = `${opener} class="subject">`;
  if (resource.topic === 'Insites') {
    html = html.replace(/<\/?b>/g, '');
    // Headings may carry other attributes (an id) around the class; each becomes exactly the marker.
    const heading = new RegExp(`${opener}\\b[^>]*\\bclass="subject"[^>]*>`, 'g');
    html = html.replace(heading, marker);
  }
  if (opener === '<p') {
    html = html.replace(/\)<\/span>/g, ') </span>').replace(/\.<\/span>/g, '. </span>');
  }
  return { html, marker };
}

/** The subjects of a prepared article, in order; text before the first heading is a subject of its own. */
export function splitSubjects({ html, marker }: PreparedArticle): string[] {
  return html
    .split(marker)
    .filter((piece) => piece.trim() !== '')
    .map((piece) => `${marker}${piece}`);
}

export interface Subject {
  id: number;
  expanded: boolean;
  html: string;
}

export const subjectsOf = (article: PreparedArticle): Subject[] =>
  splitSubjects(article).map((html, id) => ({ id, expanded: false, html }));

export const allExpanded = (subjects: readonly Subject[]): boolean =>
  subjects.length > 0 && subjects.every((subject) => subject.expanded);

/** "+ EXPAND ALL" unfolds every subject; once all are unfolded it reads "- COLLAPSE ALL" and folds them. */
export function toggleAll(subjects: readonly Subject[]): Subject[] {
  const expanded = !allExpanded(subjects);
  return subjects.map((subject) => ({ ...subject, expanded }));
}

export function toggleSubject(subjects: readonly Subject[], id: number): Subject[] {
  return subjects.map((subject) =>
    subject.id === id ? { ...subject, expanded: !subject.expanded } : subject,
  );
}

export const expandAllLabel = (subjects: readonly Subject[]): string =>
  allExpanded(subjects) ? '- COLLAPSE ALL' : '+ EXPAND ALL';

/**
 * Where a link of the article goes: relative targets are read against the study site's address (so
 * "../../page.htm" climbs no higher than its root), web and mail addresses stay; other schemes give null.
 */
export function articleLinkAddress(target: string, studySite: string): string | null {
  const trimmed = target.trim();
  if (/^mailto:/i.test(trimmed)) return trimmed;
  let base: URL;
  try {
    base = new URL(studySite.endsWith('/') ? studySite : `${studySite}/`);
  } catch {
    return null;
  }
  const isAbsolute = /^[a-z][a-z\d+.-]*:/i.test(trimmed) || trimmed.startsWith('//');
  try {
    // The site's address is a folder: a target climbing out of it stays inside, as the site lays it out.
    const resolved = isAbsolute ? new URL(trimmed) : new URL(trimmed.replace(/^(\.\.\/)+/, ''), base);
    return /^https?:$/.test(resolved.protocol) ? resolved.href : null;
  } catch {
    return null;
  }
}

/** The printed file's name: author and title, nothing in it that could name another folder. */
export function printFileName(resource: Pick<ReferenceResource, 'author' | 'title'>): string | null {
  const author = resource.author?.trim();
  const title = resource.title?.trim();
  if (!author || !title) return null;
  return safeNamePart(`${author} - ${title}`).replace(/\.{2,}/g, '.');
}

const hidden: HtmlStyleRule = { hidden: true };
const ACCENT: HtmlStyleRule = { accent: true };

const UNFOLDED_CLASSES: HtmlStyleRules = {
  subject: { weight: 'bold', maxWidth: 0.6 },
  subjectheb: { weight: 'bold', indent: 10 },
  nm: { accent: true, weight: 'bold' },
  indexentry: {},
  summary: { weight: 'light', indent: 10 },
  indent1: { indent: 10, above: 10 },
  indent1heb: { indent: 15, above: 10 },
  indent2: { indent: 30, above: 10 },
  indent2heb: { indent: 35, above: 10 },
  indent3: { indent: 50, above: 10, weight: 'light' },
  indent3heb: { indent: 55, above: 10, weight: 'light' },
  reg: { indent: 15 },
  reghal: { indent: 15 },
  regoneword: ACCENT,
  cl: { weight: 'bold' },
  seealso: {},
  seealsotext: {},
  otherhalachos: {},
  otherhalachostext: {},
  bbbline: hidden,
};

const FOLDED_ONLY: HtmlStyleRules = {
  summary: hidden,
  indent1: hidden,
  indent1heb: hidden,
  indent2: hidden,
  indent2heb: hidden,
  indent3: hidden,
  indent3heb: hidden,
  reg: hidden,
  reghal: hidden,
  regoneword: hidden,
  cl: {},
  seealso: hidden,
  seealsotext: hidden,
  otherhalachos: hidden,
  otherhalachostext: hidden,
};

export const SUBJECT_TAG_RULES: HtmlStyleRules = {
  span: { accent: true, align: 'left' },
  p: { align: 'left', indent: 5 },
  div: { maxWidth: 0.8, below: 10 },
};

/** The class styles of a subject: folded, it shows its heading and index entries only. */
export const subjectClassRules = (expanded: boolean): HtmlStyleRules =>
  expanded ? UNFOLDED_CLASSES : { ...UNFOLDED_CLASSES, ...FOLDED_ONLY };

/**
 * The header's title: scrolled down past the head, the article's own; otherwise the title the route came
 * with (a link's topic), else the general one.
 */
export function articleHeaderTitle(
  routeTitle: string | undefined,
  articleTitle: string | null | undefined,
  scrolledDown: boolean,
): string {
  if (scrolledDown && articleTitle) return articleTitle;
  return routeTitle || DEFAULT_ARTICLE_TITLE;
}
