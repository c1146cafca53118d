/**
 * A required uri string and a title that callers may omit.
 */
export interface WebPageProps {
  uri: string;
  title?: string;
}
