import type { ServiceModule } from '../context';
import { skills } from './Talent.skills';

export default { AddSkill: skills.save, deleteSkill: skills.remove } satisfies ServiceModule;
