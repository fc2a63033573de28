// The engine the app opens its database with: the Capacitor plugin unless a test set another.
import { CapacitorDatabaseFactory } from './capacitor-sqlite';
import type { DatabaseFactory } from './database';

let current: DatabaseFactory | undefined;

export function databaseFactory(): DatabaseFactory {
  return (current ??= new CapacitorDatabaseFactory());
}

export function setDatabaseFactory(factory: DatabaseFactory | undefined): void {
  current = factory;
}
