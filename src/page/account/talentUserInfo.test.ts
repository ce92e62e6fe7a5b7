/*
 * Checks that the model takes the mobile number from the stored profile and that its action opens
 * the number change. The profile is stored before `init`, which reads it once.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigatorFor } from '@/app/navigation';
import { storeLoggedIn } from '../../../tests/support/harness';
import { init } from './talentUserInfo';

describe('the login information screen', () => {
  it('shows the stored number and opens the number change', () => {
    storeLoggedIn({ mobile: '13800138009' });
    const nav = navigatorFor('talentPersonView', 'talentUserInfo');
    const opened = vi.spyOn(nav, 'open').mockResolvedValue(undefined);
    const model = init({}, nav);
    expect(model.mobile).toBe('13800138009');
    void model.openChangeMobile();
    expect(opened).toHaveBeenCalledWith('talentChangeMobile');
  });
});
