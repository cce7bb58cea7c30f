import type { Router } from '../router';
import type { ServiceState } from '../state';

/** Each API family of the stand-in service registers its routes here. */
const families: ((router: Router, state: ServiceState) => void)[] = [];

export function registerApi(router: Router, state: ServiceState): void {
  for (const register of families) register(router, state);
}
