// MiniSearch, with each indexed term's scores in each field written down as arrays once. A query word
// (with the words it matches as a prefix or with one typo) is then scored by adding those scores up in
// the order and with the weights the engine's own search uses, so the result is the engine's to the bit,
// without the object the engine makes for every post a word matches.
import MiniSearch, { type Options } from 'minisearch';

/** Posts (by position in the whole index) and scores side by side. */
export interface WordHits {
  posts: Int32Array;
  scores: Float64Array;
}

/** One term's scores in one field, as the engine scores the term alone in that field. */
interface FieldScores {
  posts: Int32Array;
  raws: Float64Array;
}

// The engine's defaults, when the options name none.
const DEFAULT_WEIGHTS = { fuzzy: 0.45, prefix: 0.375 };
const DEFAULT_MAX_FUZZY = 6;
const HITS_PER_SLICE = 20_000;

const alone = (term: string) => [term];
const same = (term: string) => term;

/**
 * Running sums by post, and marks of which word of which query last added to each post: one of each for
 * the whole index, so that scoring words and queries allocates nothing per post.
 */
export class Tally {
  readonly sums: Float64Array;
  readonly marks: Int32Array;
  /** Posts in the order a word first found them. */
  readonly order: Int32Array;
  private base = 0;

  constructor(posts: number) {
    this.sums = new Float64Array(posts);
    this.marks = new Int32Array(posts);
    this.order = new Int32Array(posts);
  }

  /** The mark of a new query's first word; its later words' marks follow, one up each. */
  start(words: number): number {
    if (this.base + words + 1 >= 0x7fffffff) {
      this.marks.fill(0);
      this.base = 0;
    }
    const base = this.base + 1;
    this.base += words + 1;
    return base;
  }
}

export class ScoredEngine<T> extends MiniSearch<T> {
  private readonly scored = new Map<string, (FieldScores | null)[]>();
  private readonly fieldNames: string[];
  private readonly fieldBoosts: number[];
  private readonly weights: { fuzzy: number; prefix: number };
  private readonly maxFuzzy: number;

  constructor(
    options: Options<T>,
    /** Each document's position in the whole index, by its id. */
    private readonly positions: ReadonlyMap<unknown, number>,
    private readonly tally: Tally,
  ) {
    super(options);
    const search = this._options.searchOptions;
    this.fieldNames = [...(search.fields ?? this._options.fields)];
    this.fieldBoosts = this.fieldNames.map((field) =>
      Object.prototype.hasOwnProperty.call(search.boost ?? {}, field) ? search.boost[field] || 1 : 1,
    );
    this.weights = { ...DEFAULT_WEIGHTS, ...search.weights };
    this.maxFuzzy = search.maxFuzzy ?? DEFAULT_MAX_FUZZY;
  }

  /** Writes down every term's scores now, in slices, so that no query pays for it. */
  async scoreAllTerms(): Promise<void> {
    let done = 0;
    for (const [term] of this._index) {
      done += this.fieldScores(term).reduce((sum, field) => sum + (field?.posts.length ?? 0), 0);
      if (done >= HITS_PER_SLICE) {
        done = 0;
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
  }

  scoreAllTermsNow(): void {
    for (const [term] of this._index) this.fieldScores(term);
  }

  /** One term's scores in each field, from the engine's own search of the term alone in that field. */
  private fieldScores(term: string): (FieldScores | null)[] {
    const kept = this.scored.get(term);
    if (kept) return kept;
    const data = this._index.get(term);
    const scores = this.fieldNames.map((field) => {
      if (!data?.has(this._fieldIds[field]!)) return null;
      const posts: number[] = [];
      const raws: number[] = [];
      this.search(term, {
        fields: [field],
        boost: {},
        prefix: false,
        fuzzy: false,
        tokenize: alone,
        processTerm: same,
        filter: (result) => {
          posts.push(this.positions.get(result.id)!);
          raws.push(result.score);
          return false;
        },
      });
      return { posts: Int32Array.from(posts), raws: Float64Array.from(raws) };
    });
    this.scored.set(term, scores);
    return scores;
  }

  /** The indexed terms a word matches and their weights, in the order the engine's search adds them. */
  private matchedTerms(word: string, prefix: boolean): [string, number][] {
    const matched: [string, number][] = [];
    if (this._index.has(word)) matched.push([word, 1]);
    const option = this._options.searchOptions.fuzzy;
    const fuzzy = typeof option === 'function' ? option(word, 0, [word]) : (option ?? false);
    let typos: Map<string, [unknown, number]> | undefined;
    if (fuzzy) {
      const share = fuzzy === true ? 0.2 : fuzzy;
      const distance = share < 1 ? Math.min(this.maxFuzzy, Math.round(word.length * share)) : share;
      if (distance) typos = this._index.fuzzyGet(word, distance);
    }
    if (prefix) {
      for (const [term] of this._index.atPrefix(word)) {
        const longer = term.length - word.length;
        if (!longer) continue;
        // A word matched both ways counts as a prefix.
        typos?.delete(term);
        matched.push([term, (this.weights.prefix * term.length) / (term.length + 0.3 * longer)]);
      }
    }
    for (const [term, [, distance]] of typos ?? []) {
      if (!distance) continue;
      matched.push([term, (this.weights.fuzzy * term.length) / (term.length + distance)]);
    }
    return matched;
  }

  /** A word's hits and scores in the order the engine's search finds them, before its sort. */
  wordHits(word: string, prefix: boolean): WordHits {
    const { sums, marks, order } = this.tally;
    const mark = this.tally.start(1);
    let found = 0;
    for (const [term, weight] of this.matchedTerms(word, prefix)) {
      const fields = this.fieldScores(term);
      for (let field = 0; field < fields.length; field++) {
        const scores = fields[field];
        if (!scores) continue;
        const { posts, raws } = scores;
        // The engine's product, term weight by field boost by raw score, in its order.
        const factor = weight * this.fieldBoosts[field]!;
        for (let i = 0; i < posts.length; i++) {
          const post = posts[i]!;
          const score = factor * raws[i]!;
          if (marks[post] === mark) sums[post]! += score;
          else {
            marks[post] = mark;
            sums[post] = score;
            order[found++] = post;
          }
        }
      }
    }
    const posts = order.slice(0, found);
    const scores = new Float64Array(found);
    for (let i = 0; i < found; i++) scores[i] = sums[posts[i]!]!;
    return { posts, scores };
  }
}
