// Field lists shared by several documents, written once so the selections cannot drift apart.

export const AUTHOR_FULL = 'author { id name bio image }';
export const AUTHOR_SHORT = 'author { id name image }';
export const SERIES_FULL = 'series { id name image topics }';
export const SERIES_SHORT = 'series { id name image }';
export const SERIES_MINIMAL = 'series { id name }';
export const METADATA = 'metadata { id name value }';

export const POST_DETAIL_FIELDS = `
  id title status content excerpt image mediaType videoType mediaId s3Url pdf topics duration
  ${AUTHOR_FULL} ${SERIES_FULL} ${METADATA} quizUrl`;

/** The detail fields with `episodeNumber` after `mediaId`, as the post list selects them. */
export const POST_LIST_FIELDS = `
  id title status content excerpt image mediaType videoType mediaId episodeNumber s3Url pdf topics duration
  ${AUTHOR_FULL} ${SERIES_FULL} ${METADATA} quizUrl`;

export const POST_SUMMARY_FIELDS = `
  id title status content excerpt image mediaType videoType mediaId s3Url topics duration
  ${AUTHOR_FULL} ${SERIES_FULL} ${METADATA} pdf`;

const postFields = (metadata: string) => `
  id title status content ${AUTHOR_SHORT} publisher { id name } image mediaType videoType s3Url mediaId duration
  ${SERIES_SHORT} language excerpt topics publishDate episodeNumber holidays pdf ${metadata}`;

export const POST_FIELDS = postFields(METADATA);
/** The play-history page selects metadata without ids. */
export const HISTORY_POST_FIELDS = postFields('metadata { name value }');

export const SERIES_EPISODE_FIELDS = `
  id title excerpt mediaType duration mediaId s3Url image ${SERIES_MINIMAL} ${AUTHOR_SHORT} ${METADATA} pdf quizUrl`;

/** Variables of an operation, by name. */
export type OperationVariables = Record<string, unknown>;

/** An operation's text, sent as written, with the types of its answer and variables. */
export interface Operation<TData, TVariables extends OperationVariables = OperationVariables> {
  readonly source: string;
  /** Never set: holds the answer and variable types. */
  readonly types?: (variables: TVariables) => TData;
}

export const operation = <TData, TVariables extends OperationVariables = OperationVariables>(
  source: string,
): Operation<TData, TVariables> => ({ source });
