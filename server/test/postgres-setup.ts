// Global setup of the PostgreSQL test project: one template database migrated and seeded by the server's own
// code, which every test server copies (a copy takes a fraction of a second; a migration and seed, one).
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { migrateToLatest, openDatabase } from '../src/db';
import { seedIfEmpty } from '../src/db/seed';
import { adminUrl, databaseUrl, templateName } from './database';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const runId = String(process.pid);
  const template = templateName(runId);
  const admin = new pg.Client({ connectionString: adminUrl().href });
  await admin.connect();
  await admin.query(`drop database if exists "${template}"`);
  await admin.query(`create database "${template}" template template0`);
  const db = openDatabase(databaseUrl(template), { poolSize: 1 });
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db);
  } finally {
    await db.destroy();
  }
  project.provide('pgRun', runId);
  return async () => {
    await admin.query(`drop database if exists "${template}"`);
    await admin.end();
  };
}
