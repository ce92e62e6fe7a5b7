/*
 * Starts the back-end process in a fixed order: configuration check, database, app, listening
 * socket. The database is opened only once no startup refusal is left, and the seeded accounts are
 * dealt with before the port opens, so no request can meet them half removed. The app and the
 * shutdown handler share the one database handle opened here.
 */
import { buildApp } from './app';
import { config, startupRefusals } from './config';
import { openDb } from './db';
import { removeDemoAccounts } from './demoAccounts';
import { seededAccounts } from './seed/accounts';
import { signingKeys } from './updates';

const refusals = startupRefusals(config);
if (refusals.length > 0) {
  console.error(['The development back-end does not start:', ...refusals.map((reason) => `  ${reason}`)].join('\n'));
  process.exit(1);
}

const db = openDb(config.dbFile, { reseed: config.reseed });
// Their password is published: a back-end others can reach keeps them only when asked to.
if (!config.demoAccounts) removeDemoAccounts(db);
// The update signing key pair is made on the first start and kept from then on.
signingKeys();
const app = await buildApp({
  db,
  staticDir: config.staticDir,
  devRoutes: config.devRoutes,
  logRequests: true,
  trustProxy: config.trustProxy,
});

/**
 * Closes the app before the database, so that requests finishing during the shutdown still find
 * the database open.
 */
const close = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
// Once the handler has run, its listener is gone, so a second signal of the same kind ends the
// process by Node's default if closing hangs.
process.once('SIGINT', close);
process.once('SIGTERM', close);

const address = await app.listen({ port: config.port, host: config.host });

const lines = [
  `星桥人才 development back-end on ${address}  (API ${address}/tt/v1.0.0/)`,
  `database: ${config.dbFile}${config.reseed ? ' (reseeded)' : ''}`,
  ...(config.staticDir ? [`app: ${config.staticDir}`] : []),
  ...(config.demoAccounts
    ? ['seeded accounts (mobile / password / state):', ...seededAccounts.map((a) => `  ${a.mobile} / ${a.password} / ${a.state}`)]
    : ['no seeded accounts (DEMO_ACCOUNTS=1 keeps them)']),
  ...(config.devRoutes
    ? [
        'SMS codes are not sent: they are printed on this console as "[sms] <mobile> <purpose> <code>".',
        'development routes are on: /dev/sms?mobile=<mobile> answers the latest code.',
      ]
    : ['SMS codes are not sent, nor shown (DEV_ROUTES=1 on loopback prints them here).']),
  ...(config.trustProxy === false ? [] : [`callers as forwarded by the proxies ${config.trustProxy}`]),
];
console.log(lines.join('\n'));
