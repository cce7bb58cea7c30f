import { outInt } from '../../../model/json_codec';
import { BaseRequestModel } from '../base_model';

/** One article, by its code ("USER_AGREEMENT") or by its id; the caller fills one. */
export class ArticleRequest extends BaseRequestModel {
  code: string | null | undefined;
  id: number | null | undefined;

  constructor(init: { code?: string | null; id?: number | null } = {}) {
    super();
    this.code = init.code;
    this.id = init.id;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, id: outInt('id', this.id) };
  }
}
