/*
 * Turns an invitation code into the map a request sends; an omitted code becomes null, and a type
 * given to the constructor never reaches the map.
 */
import { BaseRequestModel } from '../base_model';

/** Accepts an invitation code; "type" is always 1. */
export class AcceptInviteRequest extends BaseRequestModel {
  inviteCode: string | null | undefined;
  type: number | null | undefined;

  constructor(init: { inviteCode?: string | null; type?: number | null } = {}) {
    super();
    this.inviteCode = init.inviteCode;
    this.type = init.type;
  }

  toJson(): Record<string, unknown> {
    return { inviteCode: this.inviteCode ?? null, type: 1 };
  }
}
