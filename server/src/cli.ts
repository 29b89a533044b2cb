/*
 * Runs one operator command against the configured database, either as a process of its own
 * through `main` or inside a process that already has the database open through `runCommand`. Both
 * look the name up in the `commands` table and pass the handler an open database, the remaining
 * arguments and a `print` function, so a handler works the same whether its lines reach the
 * console or an array. Wrong use is reported by throwing, and the entry block at the end turns the
 * known error classes into plain messages with exit code 1.
 */
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ConfigError, loadConfig } from './config.ts';
import { type DatabaseConnection, openDatabase } from './db/connection.ts';
import { DataDirInUseError } from './db/dataDirLock.ts';
import { accountExport, deleteAccount } from './repositories/accountData.ts';
import { catalogueLines, listCategories } from './repositories/catalogue.ts';
import { listContactMessages } from './repositories/contact.ts';
import { insertSubscriptions, listSubscriptions } from './repositories/subscriptions.ts';
import { findUserByEmail } from './repositories/users.ts';
import { CatalogueError, importCatalogue } from './seed/catalogue.ts';
import { seedDemo } from './seed/demo.ts';
import { removePictureFile } from './services/pictures.ts';

// Operator commands, on the database the settings name (DATABASE_URL, or the embedded one in DATA_DIR).

const USAGE = `Usage: npm run cli -w server -- <command>

  migrate                   bring the database schema up to date
  import-catalogue <file>   create or update the categories and services of a catalogue file
  list-catalogue            list the categories and services
  seed-demo                 fill an empty database with the demo catalogue and demo accounts
  grant-subscription <email> <type> <price> <days>
                            give the account a subscription starting now and lasting <days> days
  list-subscriptions <email>
                            list the account's subscriptions, newest first
  list-contact-messages [count]
                            list the newest contact messages (50 unless a count is given), newest first
  export-account <email> <file>
                            write everything kept about the account to a new JSON file
  delete-account <email>    delete the account and everything kept about it`;

/** A wrong use of a command: its message is all the operator needs. */
export class UsageError extends Error {}

type Print = (line: string) => void;
/**
 * A handler resolves on success and throws on failure. The database belongs to the caller, so a
 * handler neither opens nor closes it.
 */
type Command = (database: DatabaseConnection, args: string[], print: Print) => Promise<void>;

/**
 * A fixed 24 hours, 86,400,000 ms, so daylight saving changes do not alter a subscription's
 * length.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

// Text from the app is shown to the operator: control characters could drive the terminal.
function shown(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to take out.
  return text.replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, '\uFFFD');
}

/**
 * First step of the commands that act on one account: a missing or empty argument and an unknown
 * address both throw a UsageError, so the caller continues only with a user that was found.
 */
async function accountByEmail(database: DatabaseConnection, email: string | undefined) {
  if (!email) throw new UsageError('the e-mail address of an account is needed');
  const user = await findUserByEmail(database.db, email);
  if (!user) throw new UsageError(`No account has the e-mail address ${email}.`);
  return user;
}

function wholeNumberArg(
  value: string | undefined,
  label: string,
  min: number,
  max: number,
  fallback?: number,
) {
  // The fallback covers an argument left out, not a malformed one: an empty string or `abc` still
  // ends in the error below.
  if (value === undefined && fallback !== undefined) return fallback;
  // One to seven digits and nothing else: `30` gives 30, while `-5`, `2.5` and `1e3` give NaN.
  const number = value !== undefined && /^\d{1,7}$/.test(value) ? Number(value) : Number.NaN;
  // Comparisons with NaN are false, so the negated range test also rejects malformed text; `number
  // < min || number > max` would let NaN through.
  if (!(number >= min && number <= max))
    throw new UsageError(`${label} must be a whole number from ${min} to ${max}`);
  return number;
}

/**
 * The keys are the words typed on the command line. Arguments are taken by position, so one left
 * out arrives as undefined and surplus ones are ignored.
 */
const commands: Record<string, Command> = {
  async migrate(_database, _args, print) {
    // Opening the database applies the migrations.
    print('The database schema is up to date.');
  },

  async 'import-catalogue'(database, [file], print) {
    if (!file) throw new CatalogueError('import-catalogue needs the path of a catalogue file');
    // npm runs workspace scripts in the workspace folder; a relative path means the caller's folder.
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
    const summary = await importCatalogue(database.db, path);
    print(
      `Imported ${path}: categories ${summary.categories.created} created, ${summary.categories.updated} updated; ` +
        `services ${summary.services.created} created, ${summary.services.updated} updated.`,
    );
  },

  async 'list-catalogue'(database, _args, print) {
    const categories = await listCategories(database.db);
    const lines = await catalogueLines(database.db);
    if (categories.length === 0) {
      print('The catalogue is empty.');
      return;
    }
    for (const category of categories) {
      print(`${category.name}  (${category._id})`);
      // Lines are joined to their heading by the category's name; a category without lines prints
      // its heading alone.
      for (const line of lines.filter((entry) => entry.category === category.name)) {
        print(`  ${line.service}  [${line.type}]  ${line.providers} providers  (${line.id})`);
      }
    }
  },

  async 'grant-subscription'(database, [email, type, price, days], print) {
    const user = await accountByEmail(database, email);
    const subscriptionType = type?.trim() ?? '';
    // The text is trimmed before it is measured, so a type of spaces counts as missing.
    if (!subscriptionType || subscriptionType.length > 100)
      throw new UsageError('the type must be 1 to 100 characters');
    // The price is free text, not a number, so it may carry a currency or a period; only its
    // length is checked.
    const amount = price?.trim() ?? '';
    if (!amount || amount.length > 30) throw new UsageError('the price must be 1 to 30 characters');
    const length = wholeNumberArg(days, 'days', 1, 3660);
    // One instant serves as both start and base of the end, so 30 days end exactly 2,592,000,000
    // ms after the start. It is taken once every argument has passed, so a bad one inserts
    // nothing.
    const subscribedOn = new Date();
    const [granted] = await insertSubscriptions(database.db, [
      {
        userId: user.id,
        subscriptionType,
        price: amount,
        subscribedOn,
        expiresOn: new Date(subscribedOn.getTime() + length * DAY_MS),
      },
    ]);
    print(
      `Granted ${granted.subscriptiontype} (${granted.subscriptionprice}) to ${user.email} until ${granted.expiryDate}.`,
    );
  },

  async 'list-subscriptions'(database, [email], print) {
    const user = await accountByEmail(database, email);
    const entries = await listSubscriptions(database.db, user.id);
    if (entries.length === 0) {
      print(`${user.email} has no subscriptions.`);
      return;
    }
    for (const entry of entries) {
      print(
        `${entry.subscribeOn}  to ${entry.expiryDate}  ${shown(entry.subscriptiontype)}  ${shown(entry.subscriptionprice)}  (${entry._id})`,
      );
    }
  },

  async 'list-contact-messages'(database, [count], print) {
    const messages = await listContactMessages(database.db, wholeNumberArg(count, 'count', 1, 100_000, 50));
    if (messages.length === 0) {
      print('There are no contact messages.');
      return;
    }
    for (const message of messages) {
      // Equal first and last names are printed once: `Ana` and `Ana` give `Ana`, not `Ana Ana`.
      const name =
        message.firstname === message.lastname
          ? message.firstname
          : `${message.firstname} ${message.lastname}`;
      const account = message.accountEmail ? `account ${message.accountEmail}` : 'account removed';
      print(`${message.createdAt.toISOString()}  ${shown(name)} <${shown(message.email)}>  (${account})`);
      print(`  Subject: ${shown(message.subject)}`);
      // Split before cleaning, because `shown` leaves line feeds in place: each line of the
      // message gets its own bar and cannot pass for the command's own output.
      for (const line of message.message.split('\n')) print(`  | ${shown(line)}`);
    }
  },

  async 'export-account'(database, [email, file], print) {
    const user = await accountByEmail(database, email);
    if (!file) throw new UsageError('export-account needs the path of the file to write');
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
    const data = await accountExport(database.db, user.id);
    // The account was found above, but it can be deleted between the two queries; checking here
    // keeps a file without data from being created.
    if (!data) throw new UsageError(`No account has the e-mail address ${email}.`);
    // A new file only, readable by its owner alone: it holds one person's data.
    try {
      await writeFile(path, `${JSON.stringify(data, null, 2)}\n`, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      // The `wx` flag makes the write fail with EEXIST when the path is taken. Other failures,
      // such as a missing folder, are passed on unchanged.
      if ((error as { code?: string }).code === 'EEXIST') throw new UsageError(`${path} exists already.`);
      throw error;
    }
    print(`Wrote the data of ${user.email} to ${path}.`);
  },

  async 'delete-account'(database, [email], print) {
    const user = await accountByEmail(database, email);
    const picture = await deleteAccount(database.db, user.id);
    // Null means there was no account left to delete; any other empty value means it was deleted
    // and had no picture file to remove.
    if (picture === null) throw new UsageError(`No account has the e-mail address ${email}.`);
    // The file goes after the database record, so an error here surfaces with the account already
    // deleted.
    if (picture) await removePictureFile(config(), picture);
    print(`Deleted the account ${user.email} and everything kept about it.`);
  },

  async 'seed-demo'(database, _args, print) {
    // The copy turns `demoData` on whatever DEMO_DATA says and leaves the shared settings object
    // unchanged.
    const credentials = await seedDemo(database.db, { ...config(), demoData: true });
    if (!credentials) {
      print('Nothing done: the database is not empty.');
      return;
    }
    print(
      `Demo data created. Client: ${credentials.client}, provider: ${credentials.provider}, password: ${credentials.password}`,
    );
  },
};

/**
 * Filled on first use, so importing this module reads no settings, and a bad one throws when a
 * command needs it. A failed load leaves this undefined, and the next call tries again.
 */
let loaded: ReturnType<typeof loadConfig> | undefined;
function config() {
  loaded ??= loadConfig(process.env);
  return loaded;
}

/**
 * Resolves to the exit code: 0 for success or the usage text, 1 for a refused command, 2 for an
 * unknown one. Errors thrown by a command go to the entry block.
 */
async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.error(name && name !== 'help' ? `Unknown command "${name}".\n\n${USAGE}` : USAGE);
    return name && name !== 'help' ? 2 : 0;
  }
  // Tested before the database is opened, since opening it already applies migrations.
  if (name === 'seed-demo' && config().production) {
    console.error('seed-demo is refused when NODE_ENV is production.');
    return 1;
  }
  const database = await openDatabase(config());
  try {
    await command(database, args, (line) => console.log(line));
    return 0;
  } finally {
    // Runs after a failure too, and is awaited, so the database is closed before the entry block
    // calls `process.exit`.
    await database.close();
  }
}

/**
 * Runs one operator command on an open database and returns the lines it prints, for a process that
 * already holds the database (the embedded one admits a single process).
 */
export async function runCommand(database: DatabaseConnection, name: string, args: string[] = []) {
  const command = commands[name];
  if (!command) throw new UsageError(`Unknown command "${name}".`);
  const lines: string[] = [];
  // Lines are returned only on success; if the command throws, those collected so far are lost
  // with the error.
  await command(database, args, (line) => lines.push(line));
  return lines;
}

/**
 * True only when this module is the script being run, so importing it for `runCommand` does not
 * start `main`. The script path is turned into a file URL because `import.meta.url` is one.
 */
const isEntry = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isEntry) {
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
      } else if (error instanceof CatalogueError || error instanceof UsageError) console.error(error.message);
      else console.error('Failed:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
