/*
 * Stores a signed-in talent's feedback under their user id. The session is checked first, then the
 * method, then the length of the text, and nothing is written unless all three pass.
 */
import { REFUSALS } from '../../contract/refusals';
import type { ServiceModule } from '../context';
import { ApiError, ok, refuse } from '../reply';

export const FEEDBACK_MAX = 120;
/**
 * In code points. A longer name is cut, not refused: one of 45 loses its last five.
 */
const REAL_NAME_MAX = 40;

const FEEDBACK_REFUSAL = REFUSALS['Feedback.AddFeedback'];

export default {
  AddFeedback: (ctx) => {
    const talent = ctx.talent();
    if (ctx.method !== 'POST') throw new ApiError(400, 'Feedback.AddFeedback takes a POST');
    const { feedback = '', realName = '' } = ctx.fields;
    // Counted in code points, as the app's counter does.
    const length = Array.from(feedback).length;
    if (length === 0) return refuse(FEEDBACK_REFUSAL.empty);
    if (length > FEEDBACK_MAX) return refuse(FEEDBACK_REFUSAL.tooLong);
    ctx.db
      .prepare('INSERT INTO feedback (userid, real_name, text, created_at) VALUES (?, ?, ?, ?)')
      .run(talent.userid, Array.from(realName).slice(0, REAL_NAME_MAX).join(''), feedback, Date.now());
    return ok();
  },
} satisfies ServiceModule;
