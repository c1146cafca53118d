// The reference article screen's state: the resource from the route or looked up by daf and topic, its
// subjects (cut after the screen has drawn), and their folding.
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';

import { errorMessageOf } from '@/data/helpers';
import {
  NOTHING_FOUND,
  prepareArticle,
  type ReferenceResource,
  resourceFrom,
  type Subject,
  subjectsOf,
  toggleAll,
  toggleSubject,
} from '@/data/referenceArticle';

import { findReferenceResource, logArticleOpened } from './documents';

export interface ArticleRequest {
  item?: unknown;
  masechta?: string;
  daf?: string;
  type?: string;
}

export interface ReferenceArticleState {
  resource: ReferenceResource | null;
  loading: boolean;
  error: string | null;
  /** null until the article has been cut into subjects. */
  subjects: Subject[] | null;
  articleHtml: string | null;
  toggleAll: () => void;
  toggle: (id: number) => void;
}

export function useReferenceArticle(
  request: ArticleRequest,
  onFound: (resource: ReferenceResource) => void,
): ReferenceArticleState {
  const given = useMemo(() => resourceFrom(request.item), [request.item]);
  const [found, setFound] = useState<ReferenceResource | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [subjects, setSubjects] = useState<Subject[] | null>(null);
  const resource = given ?? found;
  const { masechta, daf, type } = request;

  useEffect(() => {
    if (given || !masechta || !daf) return;
    let live = true;
    void findReferenceResource(masechta, daf, type).then((outcome) => {
      if (!live) return;
      if (!outcome.ok) setError(errorMessageOf(outcome.error));
      else if (outcome.data === null) setError(NOTHING_FOUND);
      else {
        setFound(outcome.data);
        onFound(outcome.data);
      }
    });
    return () => {
      live = false;
    };
    // onFound only stores the answer in the route; a new one must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given, masechta, daf, type]);

  const article = useMemo(() => (resource ? prepareArticle(resource) : null), [resource]);

  useEffect(() => {
    if (!article || !resource) return;
    logArticleOpened(resource);
    // Cut once the screen has drawn its head, so a long article does not hold up the first frame.
    const timer = setTimeout(() => startTransition(() => setSubjects(subjectsOf(article))), 0);
    return () => clearTimeout(timer);
  }, [article, resource]);

  return {
    resource,
    // Without a resource or a daf to look it up by, the screen waits (a link still on its way).
    loading: resource ? subjects === null : error === null,
    error,
    subjects: resource ? subjects : null,
    articleHtml: article?.html ?? null,
    toggleAll: useCallback(() => setSubjects((list) => (list ? toggleAll(list) : list)), []),
    toggle: useCallback((id: number) => setSubjects((list) => (list ? toggleSubject(list, id) : list)), []),
  };
}
