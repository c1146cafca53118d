/*
 * Stops the cluster postgresSetup left on globalThis, if there is one.
 */
import type { PostgresGlobals } from '../server/content/testServer';

export default async function postgresTeardown(): Promise<void> {
  await (globalThis as PostgresGlobals).__velmoraPostgres?.stop();
}
