import { buildApp } from './app';
import { config, startupRefusals } from './config';
import { openDb } from './db';
import { seededAccounts } from './seed/accounts';
import { signingKeys } from './updates';

const refusals = startupRefusals(config);
if (refusals.length > 0) {
  console.error(['The development back-end does not start:', ...refusals.map((reason) => `  ${reason}`)].join('\n'));
  process.exit(1);
}

const db = openDb(config.dbFile, { reseed: config.reseed });
// The update signing key pair is made on the first start and kept from then on.
signingKeys();
const app = await buildApp({ db, staticDir: config.staticDir, devRoutes: config.devRoutes, logRequests: true });

const close = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.once('SIGINT', close);
process.once('SIGTERM', close);

const address = await app.listen({ port: config.port, host: config.host });

const lines = [
  `星桥人才 development back-end on ${address}  (API ${address}/tt/v1.0.0/)`,
  `database: ${config.dbFile}${config.reseed ? ' (reseeded)' : ''}`,
  ...(config.staticDir ? [`app: ${config.staticDir}`] : []),
  'seeded accounts (mobile / password / state):',
  ...seededAccounts.map((a) => `  ${a.mobile} / ${a.password} / ${a.state}`),
  'SMS codes are not sent: they are printed on this console as "[sms] <mobile> <purpose> <code>".',
  ...(config.devRoutes ? ['development routes are on: /dev/sms?mobile=<mobile> answers the latest code.'] : []),
];
console.log(lines.join('\n'));
