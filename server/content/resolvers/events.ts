// Resolvers of the usage events the app reports.
import type { ResolverDeps } from './shared';

export function eventResolvers({ db, stamp }: ResolverDeps) {
  const Mutation = {
    // Each call adds a row, with no check for repeats, and true is returned once the insert has
    // succeeded; a failed insert rejects instead.
    addEvent: async (_: unknown, args: { input: Record<string, string | number | null | undefined> }) => {
      const input = args.input;
      // Numbers are kept as their text, so 0 becomes '0' and not null.
      const text = (value: string | number | null | undefined) =>
        value === undefined || value === null ? null : String(value);
      // Text is not parsed: 42 is stored, but '42' becomes null.
      const number = (value: string | number | null | undefined) =>
        typeof value === 'number' ? value : null;
      await db
        .insertInto('events')
        .values({
          user_email: text(input.userEmail),
          post: number(input.post),
          media_id: text(input.mediaId),
          time_played: number(input.timePlayed),
          city: text(input.city),
          zip: text(input.zip),
          user: text(input.user),
          platform: text(input.platform),
          os: text(input.os),
          event_type: text(input.eventType),
          created_at: stamp(),
        })
        .execute();
      return true;
    },
  };

  return { Mutation };
}
