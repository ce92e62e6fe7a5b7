// What journeys import: `test` (each journey on a freshly seeded database), the worker's back-end
// address, the seeded accounts, the session helpers and the accessibility audit.
export { test, expect } from './fixtures';
export { baseURL, phoneContext } from './env';
export { accounts, seededAccounts, SEED_PASSWORD, type SeededAccount } from './accounts';
export { deviceIdOf, loginAs, newDeviceContext, smsCode, type Credentials, type Session } from './session';
export { injectAxe } from './axe';
export { accessibilityFindings, type AccessibilityFinding } from './accessibility';
