/*
 * Starts the server in a fixed order: settings, logger, store, alias and feed files, first-start
 * preparation, then the app, which listens last. Each step is handed what earlier ones made, so
 * the order can't be changed freely. The start-up message waits until the server listens, because
 * the real port is known only then. A wrong setting ends the process with 2, any other failure
 * that reaches the end of `main` with 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { createLogger } from './logger';
import { DEMO_PASSWORD_FILE, prepareFirstStart, seedDemoWithinBudget, type FirstStart } from './bootstrap';
import { DEFAULT_FETCH_LIMITS } from './feeds/feed_fetch';
import { readFeedSources } from './feeds/feed_sources';
import { aliasFilesInForce, readAliasFiles } from './history/aliases';
import { createPredictionModel } from './prediction_runs/model';
import { localOrigin, readSettings, SettingsError, type Settings } from './settings';
import { openStore } from './store/open_store';

/**
 * Chooses the lines by `first.kind`. No password is ever printed, only the setting or the file
 * that holds it.
 */
function signInHelp(first: FirstStart, settings: Settings): string[] {
  const howTo = 'long-press the logo on the home page to open the sign-in page';
  switch (first.kind) {
    case 'admin-from-settings':
      return [`Administrator: ${first.email} with the password of ADMIN_PASSWORD (${howTo}).`];
    case 'demo-admin':
      return [
        `Demo administrator: the e-mail and password are in ${first.passwordFile} (readable only by you); ${howTo}.`,
      ];
    case 'no-admin':
      return [
        'No administrator yet: create one with `npm run admin:create -w server -- --email you@example.com --name "Your Name"`.',
      ];
    case 'existing': {
      // Looked for on disk at each start, so the hint disappears once the file is gone from the
      // data directory.
      const demoFile = join(settings.dataDir, DEMO_PASSWORD_FILE);
      const lines = [`Administrators sign in with their own account (${howTo}).`];
      if (existsSync(demoFile)) lines.push(`The demo administrator's e-mail and password are in ${demoFile}.`);
      lines.push('Create or reset an administrator with `npm run admin:create -w server -- --email you@example.com`.');
      return lines;
    }
  }
}

/** Where the data is, for the start-up message: never the database password. */
function dataPlace(settings: Settings): string {
  if (!settings.databaseUrl) return settings.dataDir;
  const url = new URL(settings.databaseUrl);
  // Built from host, port and path alone, which leaves user and password out. Host `db`, port 5433
  // and database `app` give `PostgreSQL db:5433/app`; without a port the colon goes too.
  return `PostgreSQL ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}

/** The settings; a wrong or missing one is printed and the server exits with 2. */
function settingsOrExit(): Settings {
  try {
    return readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    // Anything else rejects `main` and ends in its `catch`, with exit code 1.
    throw error;
  }
}

/** The start-up message, once the server listens on `port`. */
function startUpLines(settings: Settings, port: number, notices: readonly string[], first: FirstStart): string[] {
  // `port` replaces the configured one, which may be 0 and would make an address nobody can open.
  const origin = localOrigin({ ...settings, port });
  return [
    '',
    `Zentavo is running: open ${origin}/`,
    `API: ${origin}/api/v1/  (data in ${dataPlace(settings)})`,
    ...notices,
    ...(first.kind !== 'existing' && 'seeded' in first && first.seeded
      ? ['Demo data was created for today-2 … today+3.']
      : []),
    ...(existsSync(join(settings.webDir, 'index.html'))
      ? []
      : [`The app's web build was not found in ${settings.webDir}: only the API is served.`]),
    ...signInHelp(first, settings),
    '',
  ];
}

async function main(): Promise<void> {
  const settings = settingsOrExit();
  const logger = createLogger(settings.logLevel);
  const { store, notices } = await openStore(settings, undefined, {
    onConnectionLost: (error, which) => logger.warn({ err: error, connection: which }, 'PostgreSQL connection lost'),
  });
  for (const notice of notices) logger.warn({ dataDir: settings.dataDir }, notice);
  const aliasFiles = aliasFilesInForce(settings.dataDir);
  const aliases = readAliasFiles(aliasFiles);
  const feedSources = settings.feeds.sourcesFile ? readFeedSources(settings.feeds.sourcesFile) : [];
  // Fits run in a worker thread of their own, so that no fit holds up a request.
  const model = createPredictionModel();
  // The model has to exist by now, because seeding the demo data uses it.
  const first = await prepareFirstStart(store, settings, (s) =>
    seedDemoWithinBudget(s, model, {
      info: (message) => logger.info(message),
      error: (error, message) => logger.error({ err: error }, message),
    }),
  );
  // The session lifetime is set in hours and passed in milliseconds: 12 become 43,200,000. Of the
  // fetch limits only `maxBytes` comes from the settings.
  const app = await buildApp({
    store,
    logger,
    https: settings.tls,
    corsOrigins: settings.corsOrigins,
    webDir: settings.webDir,
    publicUrl: settings.publicUrl,
    sessionTtlMillis: settings.sessionTtlHours * 3_600_000,
    trustProxy: settings.trustProxy,
    push: settings.push,
    predictions: { model, aliases },
    predictionsReady: settings.predictionsReady,
    feeds: {
      sources: feedSources,
      aliasFiles,
      intervalMinutes: settings.feeds.intervalMinutes,
      limits: { ...DEFAULT_FETCH_LIMITS, maxBytes: settings.feeds.maxBytes },
    },
    backtest: settings.backtestRecord ? {} : null,
  });

  // The app closes before the store, since its close hooks wait for prediction and backtest runs
  // under way, which may still need the database.
  const shutdown = async (signal: string) => {
    logger.info({ signal }, 'stopping');
    await app.close();
    await store.close();
    logger.flush();
    setImmediate(() => process.exit(0));
  };
  // `once` drops the handler after the first signal, so a second Ctrl+C ends the process
  // immediately instead of waiting for the shutdown.
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  // With PORT=0 the system picks a free port: show the one it picked.
  const address = app.server.address();
  // `address()` can also be a string or null; the configured port is shown then.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  process.stdout.write(startUpLines(settings, port, notices, first).join('\n') + '\n');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
