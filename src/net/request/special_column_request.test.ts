/*
 * Exercises the three special-column requests against the local service and the column models on
 * plain objects. A table row makes its call, checks the decoded value, then compares the last
 * recorded request with the expected one. The model tests cover the renaming of the image keys,
 * which differ between reading and writing.
 */
import { SPECIAL_COLUMNS } from '../../../service/fixtures/songs';
import { lastSent, withLocalService } from '../../testing/local_service';
import { ErrorModel } from '../model/error_model';
import type { AccompanimentResultMap } from '../model/song/accompaniment';
import { SpecialColumnDetailResp, SpecialColumnListItem, type SpecialColumnPageListResp } from '../model/special_column/special_column';
import { SpecialColumnDetailReq, SpecialColumnPageListReq, SpecialDetailSongListReq } from './model/special_column_query';
import { SpecialColumnRequest } from './special_column_request';

const local = withLocalService();

describe('special columns on the wire and decoded from the local service', () => {
  it.each([
    {
      name: 'second page of the column list, bound keys whatever the model holds',
      // The model is given DESC and 50, yet the wire must carry ASC and 10; of the three arguments
      // only page number 2 gets through.
      call: () => SpecialColumnRequest.getSpecialColumnPageList(null, new SpecialColumnPageListReq(2, 'DESC', 50)),
      path: '/ai/v1/music/category/info/list',
      query: 'searchKey&orderBy&orderType=ASC&type&pageNumber=2&pageSize=10',
      check: (r: unknown) => {
        const page = r as SpecialColumnPageListResp;
        expect(page).toMatchObject({ pageNumber: 2, pageSize: 10, totalCount: SPECIAL_COLUMNS.length });
        // Page 2 in tens is positions 10 to 19, as the end of slice is exclusive.
        expect(page.list?.map((c) => c.ctgName)).toEqual(SPECIAL_COLUMNS.slice(10, 20).map((c) => c.ctgName));
        expect(page.list?.[0].headImgThumbnail).toBe(`${local.service.url}${SPECIAL_COLUMNS[10].ctgHeadImgThumbnail}`);
      },
    },
    {
      name: 'one column',
      call: () => SpecialColumnRequest.getSpecialColumnDetail(null, new SpecialColumnDetailReq(32)),
      path: '/ai/v1/music/category/info',
      query: 'musicCategoryId=32',
      check: (r: unknown) => {
        const c = r as SpecialColumnDetailResp;
        expect(c).toMatchObject({ id: 32, ctgName: '艺术歌曲精选', songScoreNum: 8, headImg: `${local.service.url}/media/cover/column/2.svg` });
        expect(c.ctgDes).toContain('<p>');
      },
    },
    {
      name: 'pieces of a column, page size bound',
      // The 99 is replaced by 10 on the wire. With 12 pieces in the column, page 2 then holds the
      // last 2; a page of 99 would have left it empty.
      call: () => SpecialColumnRequest.getSpecialColumnSongList(null, new SpecialDetailSongListReq(2, 99, 36)),
      path: '/ai/v1/music/category/song/score/list',
      query: 'pageNumber=2&pageSize=10&musicCategoryId=36',
      check: (r: unknown) => {
        const page = r as AccompanimentResultMap;
        expect(page).toMatchObject({ pageNumber: 2, pageSize: 10, totalCount: 12 });
        expect(page.list?.map((a) => a.id)).toEqual([106, 107]);
      },
    },
  ])('$name', async ({ call, path, query, check }) => {
    // Waits for the reply before reading lastSent, so the request compared is the one made by this
    // row.
    check(await call());
    expect(lastSent()).toEqual({ method: 'GET', path, query, body: undefined });
  });

  it('passes the service failure for an unknown column on as an ErrorModel', async () => {
    // The code and text of the service must reach the caller unchanged.
    await expect(SpecialColumnRequest.getSpecialColumnDetail(null, new SpecialColumnDetailReq(1))).rejects.toEqual(new ErrorModel('100201', '专栏不存在'));
  });
});

describe('special-column models', () => {
  // Each value is different, so two fields swapped in decoding would show up.
  const wire = {
    ctgHeadImgThumbnail: 's',
    ctgHeadImg: 'h',
    ctgSummary: 'sum',
    ctgName: 'n',
    createTime: 1,
    id: 2,
    status: 3,
    type: 4,
    songScoreNum: 5,
    seq: 6,
  };

  it('writes the images back without the "ctg" prefix, in field order', () => {
    const json = SpecialColumnListItem.fromJson(wire).toJson();
    expect(Object.keys(json)).toEqual(['headImgThumbnail', 'headImg', 'ctgSummary', 'ctgName', 'createTime', 'id', 'status', 'type', 'songScoreNum', 'seq']);
    expect(json).toMatchObject({ headImgThumbnail: 's', headImg: 'h' });
    const detail = SpecialColumnDetailResp.fromJson({ ...wire, ctgDes: '<p/>' }).toJson();
    // The detail has its own key order, with ctgName first and songScoreNum last, and adds ctgDes;
    // comparing key arrays makes that order part of the contract.
    expect(Object.keys(detail)).toEqual(['ctgName', 'headImg', 'ctgSummary', 'headImgThumbnail', 'ctgDes', 'createTime', 'id', 'status', 'type', 'seq', 'songScoreNum']);
  });

  it('leaves headImg absent when "ctgHeadImg" is missing, and ignores a "headImg" key on the wire', () => {
    // Takes ctgHeadImg out of a copy and leaves wire intact. Since headImg is the name toJson
    // writes but not one that fromJson reads, written output cannot be decoded again without
    // losing that image.
    const { ctgHeadImg: _drop, ...rest } = wire;
    expect(SpecialColumnDetailResp.fromJson({ ...rest, headImg: 'x' }).headImg).toBeUndefined();
  });
});
