// Answers kept by request body until the data behind them changes. Catalogue answers last until the
// day changes (the daf dates depend on today); answers on learners' data until the next write.
import {
  type DocumentNode,
  type ExecutionResult,
  Kind,
  type OperationDefinitionNode,
  OperationTypeNode,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

import { CATALOGUE_FIELDS, USER_FIELDS } from './schema';

export interface CachedAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Filled in while a request executes: whether its answer may be kept, and against which data. */
export interface CacheMark {
  cacheable: boolean;
  generation: number;
}

interface Entry {
  answer: CachedAnswer;
  /** The learners' data generation the answer was computed from, or -1 for catalogue answers. */
  generation: number;
}

const MAX_ENTRIES = 4000;
// 4000 answers of a few KB each fit: some two months of dapim with every home list.
const MAX_BYTES = 20 * 1024 * 1024;

export class AnswerCache {
  private entries = new Map<string, Entry>();
  private bytes = 0;
  private day = new Date().toDateString();
  /** Raised by every write to learners' data. */
  generation = 0;

  get bytesHeld(): number {
    return this.bytes;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): CachedAnswer | undefined {
    const today = new Date().toDateString();
    if (today !== this.day) {
      this.entries.clear();
      this.bytes = 0;
      this.day = today;
    }
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.generation >= 0 && entry.generation !== this.generation) {
      this.remove(key);
      return undefined;
    }
    return entry.answer;
  }

  set(key: string, answer: CachedAnswer, mark: CacheMark): void {
    if (!mark.cacheable || answer.status !== 200) return;
    if (mark.generation >= 0 && mark.generation !== this.generation) return;
    const size = key.length + answer.body.length;
    if (size > MAX_BYTES / 16) return;
    this.remove(key);
    while (this.entries.size >= MAX_ENTRIES || this.bytes + size > MAX_BYTES) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.remove(oldest.value);
    }
    this.entries.set(key, { answer, generation: mark.generation });
    this.bytes += size;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= key.length + entry.answer.body.length;
  }

  userDataChanged(): void {
    this.generation++;
  }

  /** Marks queries whose root fields all read cacheable data; every mutation counts as a write. */
  plugin(): Plugin<{ cacheMark?: CacheMark }> {
    return {
      onExecute: ({ args }) => {
        const mark = (args.contextValue as { cacheMark?: CacheMark }).cacheMark;
        const document = args.document as DocumentNode;
        const operation = document.definitions.find(
          (definition): definition is OperationDefinitionNode =>
            definition.kind === Kind.OPERATION_DEFINITION &&
            (args.operationName == null || definition.name?.value === args.operationName),
        );
        if (operation?.operation === OperationTypeNode.MUTATION) {
          this.userDataChanged();
          return { onExecuteDone: () => this.userDataChanged() };
        }
        if (!mark || operation?.operation !== OperationTypeNode.QUERY) return;
        let readsUserData = false;
        for (const selection of operation.selectionSet.selections) {
          if (selection.kind !== Kind.FIELD) return;
          if (USER_FIELDS.has(selection.name.value)) readsUserData = true;
          else if (!CATALOGUE_FIELDS.has(selection.name.value)) return;
        }
        const generation = readsUserData ? this.generation : -1;
        return {
          onExecuteDone: ({ result }) => {
            const streamed = Symbol.asyncIterator in result;
            if (streamed || (result as ExecutionResult).errors?.length) return;
            mark.cacheable = true;
            mark.generation = generation;
          },
        };
      },
    };
  }
}
