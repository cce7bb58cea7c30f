import { randomUUID } from 'node:crypto';

import type { UuidSource } from './types';

/** Node's generator; `next` queues fixed ids for a test. */
export class FakeUuid implements UuidSource {
  readonly next: string[] = [];
  calls = 0;

  randomUUID(): string {
    this.calls += 1;
    return this.next.shift() ?? randomUUID();
  }
}

export const fakeUuid = new FakeUuid();
export const uuid: UuidSource = fakeUuid;
