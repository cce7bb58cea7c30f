/*
 * Gathers the route registration functions of the API families into one list and runs them against
 * a single router and state, which is how the families come to share sessions and scenario.
 */
import type { Router } from '../router';
import type { ServiceState } from '../state';
import { registerAccountApi } from './account';
import { registerContentApi } from './content';
import { registerH5 } from './h5';
import { register as registerLive } from './live';
import { registerPracticeMedia } from './media';
import { registerOssApi } from './oss';
import { register as registerSongs } from './songs';
import { register as registerStatistics } from './statistics';
import { register as registerStudy } from './study';

/** Each API family of the stand-in service registers its routes here. */
const families: ((router: Router, state: ServiceState) => void)[] = [
  registerSongs,
  registerStudy,
  registerStatistics,
  registerLive,
  registerAccountApi,
  registerContentApi,
  registerOssApi,
  registerH5,
  registerPracticeMedia,
];

export function registerApi(router: Router, state: ServiceState): void {
  // Families register in list order; a new one takes effect once it is added to the list.
  for (const register of families) register(router, state);
}
