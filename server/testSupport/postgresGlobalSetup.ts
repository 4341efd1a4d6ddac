// Vitest's set-up for the PostgreSQL run: one throwaway cluster for the whole run, with a template
// database migrated once, which every test's database is copied from.
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../db/database';
import { type Cluster, startCluster } from './postgresCluster';
import { POSTGRES_TEMPLATE } from './testDatabase';

let cluster: Cluster | null = null;

export async function setup(project: TestProject) {
  cluster = await startCluster();
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    try {
      await admin.query(`create database ${POSTGRES_TEMPLATE}`);
    } finally {
      await admin.end();
    }
    const template = new URL(cluster.url);
    template.pathname = `/${POSTGRES_TEMPLATE}`;
    const db = await openDatabase(template.toString());
    await db.destroy();
  } catch (error) {
    // A set-up that fails leaves no cluster running behind it.
    await cluster.stop();
    cluster = null;
    throw error;
  }
  // Handed to this project's test files only (postgresTestSetup.ts), not to the SQLite project's.
  project.provide('postgresUrl', cluster.url);
}

export async function teardown() {
  await cluster?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}
