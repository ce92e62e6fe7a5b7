import { buildApp } from './app';
import { config } from './config';
import { openDb } from './db';
import { seededAccounts } from './seed/accounts';
import { signingKeys } from './updates';

const db = openDb(config.dbFile, { reseed: config.reseed });
// The update signing key pair is made on the first start and kept from then on.
signingKeys();
const app = await buildApp({ db, staticDir: config.staticDir });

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
];
console.log(lines.join('\n'));
