// Resolvers of the usage events the app reports.
import type { ResolverDeps } from './shared';

export function eventResolvers({ sql, stamp }: ResolverDeps) {
  const Mutation = {
    addEvent: (_: unknown, args: { input: Record<string, string | number | null | undefined> }) => {
      const input = args.input;
      sql.run(
        `INSERT INTO events (user_email, post, media_id, time_played, city, zip, user, platform, os, event_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        input.userEmail ?? null,
        input.post ?? null,
        input.mediaId ?? null,
        input.timePlayed ?? null,
        input.city ?? null,
        input.zip ?? null,
        input.user ?? null,
        input.platform ?? null,
        input.os ?? null,
        input.eventType ?? null,
        stamp(),
      );
      return true;
    },
  };

  return { Mutation };
}
