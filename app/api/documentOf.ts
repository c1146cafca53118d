// The parsed document of an operation, one per operation: the client's cache knows a document by its
// identity. Part of the client's chunk in a browser (apollo.ts).
import type { OperationVariables, TypedDocumentNode } from '@apollo/client';
import { type DocumentNode, parse } from 'graphql';

import type { Operation } from './operations/fields';

const parsed = new WeakMap<object, DocumentNode>();

export function documentOf<TData, TVariables extends OperationVariables>(
  operation: Operation<TData, TVariables>,
): TypedDocumentNode<TData, TVariables> {
  let document = parsed.get(operation);
  if (document === undefined) {
    // Without locations, as the tag the documents were once written with kept them.
    document = parse(operation.source, { noLocation: true });
    parsed.set(operation, document);
  }
  return document;
}
