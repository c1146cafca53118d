// The server tests' second engine: one throwaway PostgreSQL cluster for the run, with the catalogue seeded
// once into a template that each test server's database is copied from.
import { openDatabase } from '../server/content/db';
import { startPostgresCluster } from '../server/content/postgresCluster';
import { seedCatalogue } from '../server/content/seed';
import { type PostgresGlobals, TEMPLATE_DATABASE } from '../server/content/testServer';

export default async function postgresSetup(): Promise<void> {
  const cluster = await startPostgresCluster();
  try {
    const url = await cluster.createDatabase(TEMPLATE_DATABASE);
    const database = await openDatabase({ dataDir: '', databaseUrl: url });
    await seedCatalogue(database.db);
    await database.close();
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  process.env.VELMORA_TEST_POSTGRES = cluster.url;
  (globalThis as PostgresGlobals).__velmoraPostgres = cluster;
}
