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
  /** The catalogue's epoch when the request began; an answer begun before a catalogue change is not kept. */
  epoch?: number;
  /** Set when the request ran a write. */
  wrote?: boolean;
  /**
   * For an answer on one learner's data alone: where that data stood before it was read (`stamp`), so
   * that other learners' writes meanwhile do not keep it from being kept.
   */
  stamp?: LearnerStamp;
}

/** The generations an answer on one learner's data depends on. */
export interface LearnerStamp {
  everyone: number;
  own: number;
}

interface Entry {
  answer: CachedAnswer;
  /** The learners' data generation the answer was computed from, or -1 for catalogue answers. */
  generation: number;
  /** For an answer on one learner's data alone: that learner, and the generations it was computed at. */
  learner?: LearnerStamp & { email: string };
  /** The shared data versions it was computed at, when several instances share the database. */
  shared?: string;
}

/** A kept answer, with the shared data versions it was computed at, if any. */
export interface Hit {
  answer: CachedAnswer;
  shared?: string;
  learner?: string;
}

/** Past this many learners with writes of their own, their generations start again from an `everyone` raise. */
const MAX_LEARNERS = 50_000;

const MAX_ENTRIES = 4000;
// 4000 answers of a few KB each fit: some two months of dapim with every home list.
const MAX_BYTES = 20 * 1024 * 1024;

function dayBounds(): { start: number; end: number } {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  return { start: start.getTime(), end: end.getTime() };
}

export class AnswerCache {
  private entries = new Map<string, Entry>();
  private bytes = 0;
  /** Today's local bounds: answers are dropped once the clock leaves them (checked on each look-up). */
  private day = dayBounds();
  /** Raised by every write to learners' data. */
  generation = 0;
  /** Raised by writes that may touch any learner's data. */
  private everyone = 0;
  /** Raised by the writes of one learner's data alone. */
  private readonly learners = new Map<string, number>();
  /** Raised when the catalogue changes. */
  epoch = 0;

  get bytesHeld(): number {
    return this.bytes;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): CachedAnswer | undefined {
    return this.lookup(key)?.answer;
  }

  lookup(key: string): Hit | undefined {
    const now = Date.now();
    if (now < this.day.start || now >= this.day.end) {
      this.entries.clear();
      this.bytes = 0;
      this.day = dayBounds();
    }
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const stale = entry.learner
      ? entry.learner.everyone !== this.everyone ||
        entry.learner.own !== (this.learners.get(entry.learner.email) ?? 0)
      : entry.generation >= 0 && entry.generation !== this.generation;
    if (stale) {
      this.remove(key);
      return undefined;
    }
    return { answer: entry.answer, shared: entry.shared, learner: entry.learner?.email };
  }

  /** Where one learner's data stands now, taken before an answer on it is read. */
  stamp(learner: string): LearnerStamp {
    return { everyone: this.everyone, own: this.learners.get(learner) ?? 0 };
  }

  /** Drops a kept answer found stale by its shared versions. */
  forget(key: string): void {
    this.remove(key);
  }

  /** After the catalogue changed: every answer goes, and none begun before is kept. */
  catalogueChanged(): void {
    this.epoch++;
    this.entries.clear();
    this.bytes = 0;
  }

  /**
   * `learner`: the answer reads that learner's data alone and was computed just now, with nothing run
   * in between, so that only their writes (and writes that may touch anyone's) make it stale.
   */
  set(key: string, answer: CachedAnswer, mark: CacheMark, learner?: string, shared?: string): void {
    if (!mark.cacheable || answer.status !== 200) return;
    const stamp = learner === undefined ? undefined : (mark.stamp ?? this.stamp(learner));
    if (learner !== undefined && mark.stamp) {
      const now = this.stamp(learner);
      if (now.everyone !== mark.stamp.everyone || now.own !== mark.stamp.own) return;
    } else if (mark.generation >= 0 && mark.generation !== this.generation) return;
    if (mark.epoch !== undefined && mark.epoch !== this.epoch) return;
    const size = key.length + answer.body.length;
    if (size > MAX_BYTES / 16) return;
    this.remove(key);
    while (this.entries.size >= MAX_ENTRIES || this.bytes + size > MAX_BYTES) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.remove(oldest.value);
    }
    this.entries.set(key, {
      answer,
      generation: mark.generation,
      learner: learner === undefined || !stamp ? undefined : { email: learner, ...stamp },
      shared,
    });
    this.bytes += size;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= key.length + entry.answer.body.length;
  }

  /** After a write: of one learner's data alone when `learner` is given, else of anyone's. */
  userDataChanged(learner?: string): void {
    this.generation++;
    if (learner === undefined || this.learners.size >= MAX_LEARNERS) {
      this.everyone++;
      if (learner !== undefined) this.learners.clear();
    }
    if (learner !== undefined) this.learners.set(learner, (this.learners.get(learner) ?? 0) + 1);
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
          if (mark) mark.wrote = true;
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
