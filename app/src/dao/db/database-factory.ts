// The engine the app opens its database with on a device and in the browser: the Capacitor plugin.
import type { Database, DatabaseFactory, OpenDatabaseOptions } from './database';

/** Loads the plugin engine on the first open, so it stays out of the start-up script. */
class PluginDatabaseFactory implements DatabaseFactory {
  private engine: Promise<DatabaseFactory> | undefined;

  private load(): Promise<DatabaseFactory> {
    return (this.engine ??= import('./capacitor-sqlite').then((m) => new m.CapacitorDatabaseFactory()));
  }

  async getDatabasesPath(): Promise<string> {
    return (await this.load()).getDatabasesPath();
  }

  async openDatabase(path: string, options?: OpenDatabaseOptions): Promise<Database> {
    return (await this.load()).openDatabase(path, options);
  }
}

export function pluginDatabaseFactory(): DatabaseFactory {
  return new PluginDatabaseFactory();
}
