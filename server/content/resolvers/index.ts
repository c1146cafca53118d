// Resolvers of every query and mutation, one module per domain; learners are identified by the e-mail
// address they send.
import type { Catalogue } from '../catalogue';
import type { Db, Engine } from '../db';
import { catalogueResolvers } from './catalogue';
import { eventResolvers } from './events';
import { learnerDataResolvers } from './learnerData';
import { progressResolvers } from './progress';
import { questionResolvers } from './questions';
import { JSONScalar } from './shared';

export { clampPosition, isFinished } from './learnerData';

export function makeResolvers(db: Db, engine: Engine, catalogue: Catalogue, now: () => number = Date.now) {
  // Timestamps only grow, so "most recent first" is stable even for writes in the same millisecond.
  let lastStamp = 0;
  const stamp = () => {
    lastStamp = Math.max(now(), lastStamp + 1);
    return lastStamp;
  };
  const deps = { db, engine, catalogue, now, stamp };
  const catalogueFields = catalogueResolvers(deps);
  const learnerData = learnerDataResolvers(deps);
  const questions = questionResolvers(deps);
  const events = eventResolvers(deps);
  const progress = progressResolvers(deps);
  return {
    JSON: JSONScalar,
    Query: { ...catalogueFields.Query, ...learnerData.Query, ...questions.Query, ...progress.Query },
    Mutation: {
      ...learnerData.Mutation,
      ...questions.Mutation,
      ...events.Mutation,
      ...progress.Mutation,
    },
  };
}
