/*
 * Gives each test its own fresh environment before it runs.
 */
import { beforeEach } from 'vitest';
import { freshEnv } from './harness';

beforeEach(() => {
  freshEnv();
});
