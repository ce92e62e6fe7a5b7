export { accounts, seededAccounts, SEED_PASSWORD, type SeededAccount } from '../../../server/seed/accounts';
