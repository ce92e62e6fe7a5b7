/*
 * Offers the shared experience handlers' save and remove as this service's methods.
 */
import type { ServiceModule } from '../context';
import { experiences } from './Talent.experience';

export default { AddExperience: experiences.save, deleteExperience: experiences.remove } satisfies ServiceModule;
