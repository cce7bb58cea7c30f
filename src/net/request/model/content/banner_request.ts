import { BaseRequestModel } from '../base_model';

/** The home banners: always page 1 of 10 with no filters, whatever the fields hold. */
export class BannerRequest extends BaseRequestModel {
  searchKey: string | null | undefined;
  linkType: number | null | undefined;
  status: number | null | undefined;
  bannerTypeId: number | null | undefined;
  pageNumber: number | null | undefined;
  pageSize: number | null | undefined;

  toJson(): Record<string, unknown> {
    return { searchKey: null, linkType: null, status: null, bannerTypeId: null, pageNumber: 1, pageSize: 10 };
  }
}
