import { resolve } from 'node:path';
import { ConfigError, loadConfig } from './config.ts';
import { type DatabaseConnection, openDatabase } from './db/connection.ts';
import { DataDirInUseError } from './db/dataDirLock.ts';
import { catalogueLines, listCategories } from './repositories/catalogue.ts';
import { CatalogueError, importCatalogue } from './seed/catalogue.ts';
import { seedDemo } from './seed/demo.ts';

// Operator commands, on the database the settings name (DATABASE_URL, or the embedded one in DATA_DIR).

const USAGE = `Usage: npm run cli -w server -- <command>

  migrate                   bring the database schema up to date
  import-catalogue <file>   create or update the categories and services of a catalogue file
  list-catalogue            list the categories and services
  seed-demo                 fill an empty database with the demo catalogue and demo accounts`;

type Command = (database: DatabaseConnection, args: string[]) => Promise<void>;

const commands: Record<string, Command> = {
  async migrate() {
    // Opening the database applies the migrations.
    console.log('The database schema is up to date.');
  },

  async 'import-catalogue'(database, [file]) {
    if (!file) throw new CatalogueError('import-catalogue needs the path of a catalogue file');
    // npm runs workspace scripts in the workspace folder; a relative path means the caller's folder.
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
    const summary = await importCatalogue(database.db, path);
    console.log(
      `Imported ${path}: categories ${summary.categories.created} created, ${summary.categories.updated} updated; ` +
        `services ${summary.services.created} created, ${summary.services.updated} updated.`,
    );
  },

  async 'list-catalogue'(database) {
    const categories = await listCategories(database.db);
    const lines = await catalogueLines(database.db);
    if (categories.length === 0) {
      console.log('The catalogue is empty.');
      return;
    }
    for (const category of categories) {
      console.log(`${category.name}  (${category._id})`);
      for (const line of lines.filter((entry) => entry.category === category.name)) {
        console.log(`  ${line.service}  [${line.type}]  ${line.providers} providers  (${line.id})`);
      }
    }
  },

  async 'seed-demo'(database) {
    const credentials = await seedDemo(database.db, { ...config(), demoData: true });
    if (!credentials) {
      console.log('Nothing done: the database is not empty.');
      return;
    }
    console.log(
      `Demo data created. Client: ${credentials.client}, provider: ${credentials.provider}, password: ${credentials.password}`,
    );
  },
};

let loaded: ReturnType<typeof loadConfig> | undefined;
function config() {
  loaded ??= loadConfig(process.env);
  return loaded;
}

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.error(name && name !== 'help' ? `Unknown command "${name}".\n\n${USAGE}` : USAGE);
    return name && name !== 'help' ? 2 : 0;
  }
  if (name === 'seed-demo' && config().production) {
    console.error('seed-demo is refused when NODE_ENV is production.');
    return 1;
  }
  const database = await openDatabase(config());
  try {
    await command(database, args);
    return 0;
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof ConfigError) console.error(`Setting error: ${error.message}`);
    else if (error instanceof DataDirInUseError) {
      console.error(
        `Refused: the embedded database in ${error.dataDir} is in use by process ${error.holder}, most likely ` +
          'the running server, and it serves one process at a time. Stop the server and run the command ' +
          'again, or use PostgreSQL (DATABASE_URL), where operator commands work while servers run.',
      );
    } else if (error instanceof CatalogueError) console.error(error.message);
    else console.error('Failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
