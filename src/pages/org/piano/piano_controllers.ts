import { SpConstants } from '../../../common/sp_data_helper';
import { WebUtil } from '../../../common/web_util';
import type { PianoCollection, Piano, PianoType } from '../../../net/model/study/piano';
import { PianoCollectionQuery, PianoListQuery, PianoTypeQuery } from '../../../net/request/model/piano_query';
import { StudyRequest } from '../../../net/request/study_request';
import { ChangeNotifier } from '../../../provider/change_notifier';
import type { PageContext } from '../../../router/app_router';
import { Application } from '../../../router/application';
import { Adapt } from '../../../util/adapt';
import { dialogRegistry } from '../../../widgets/dialog_registry';
import { PagedList, type PageLoader, type PagedListOptions } from '../../../widgets/paged_list';
import { showSearchDialog } from '../../../widgets/search_dialog';
import { showOrgFailure } from '../org_failure';

/** The piano lists page by the reply's pageNumber; a refresh leaves the footer idle; a totalCount of 0 is empty. */
const PIANO_PAGING: PagedListOptions = { nextPageFromReply: true, refreshEndsList: false, emptyWhen: 'totalCountZero' };

/** A loader whose failures also show the centre toast (the list shows its own state). */
function withFailureToast<T>(what: string, load: PageLoader<T>): PageLoader<T> {
  return async (n, size) => {
    try {
      return await load(n, size);
    } catch (e) {
      showOrgFailure(what, e);
      throw e;
    }
  };
}

/** The collection filter of a tab choice: 0 leaves a level unfiltered. */
export interface PianoFilter {
  readonly parentType: number;
  readonly type: number;
}

/** The repertoire's two tab levels; a new list key means a new collection list. */
export class PianoIndexController extends ChangeNotifier {
  types: readonly PianoType[] = [];
  typesLoaded = false;
  firstIndex = 0;
  secondIndex = 0;

  constructor(
    private readonly _context: PageContext | null,
    private readonly _study = new StudyRequest(),
  ) {
    super();
  }

  async loadTypes(): Promise<void> {
    try {
      const result = await this._study.getPianoType(new PianoTypeQuery(), this._context);
      this.types = result.list ?? [];
      this.typesLoaded = true;
      this.notifyListeners();
    } catch (e) {
      // The top bar keeps "加载中..." over the unfiltered list; reopening the page tries again.
      showOrgFailure('getPianoType', e);
    }
  }

  get firstTabs(): string[] {
    return ['全部', ...this.types.map((t) => t.name ?? '')];
  }

  private get _selectedType(): PianoType | undefined {
    return this.firstIndex > 0 ? this.types[this.firstIndex - 1] : undefined;
  }

  /** Whether the second level shows: the selected type has at least one sub-type. */
  get subTabs(): boolean {
    return (this._selectedType?.sysConfigDetailList?.length ?? 0) > 0;
  }

  get secondTabs(): string[] {
    return ['全部', ...(this._selectedType?.sysConfigDetailList ?? []).map((e) => e.name ?? '')];
  }

  /** Exactly the changes that make a new list: the types arriving, and either level's choice. */
  get listKey(): string {
    return `${String(this.typesLoaded)}:${this.firstIndex}:${this.secondIndex}`;
  }

  get filter(): PianoFilter {
    const type = this._selectedType;
    if (type === undefined) return { parentType: 0, type: 0 };
    const sub = this.secondIndex > 0 ? type.sysConfigDetailList?.[this.secondIndex - 1] : undefined;
    return { parentType: type.id ?? 0, type: sub?.id ?? 0 };
  }

  selectFirst(index: number): void {
    if (index === this.firstIndex) return;
    this.firstIndex = index;
    this.secondIndex = 0;
    this.notifyListeners();
  }

  selectSecond(index: number): void {
    if (index === this.secondIndex) return;
    this.secondIndex = index;
    this.notifyListeners();
  }
}

/** The collections of one tab choice: paged 10 (phone) or 20 (tablet), with a search and its history. */
export class PianoListController extends ChangeNotifier {
  readonly tablet = Adapt.isIpad();
  readonly list: PagedList<PianoCollection>;
  searchKey: string | null = null;
  private _searchDialog: number | null = null;

  constructor(
    private readonly _context: PageContext | null,
    readonly filter: PianoFilter,
    private readonly _study = new StudyRequest(),
  ) {
    super();
    this.list = new PagedList(
      withFailureToast('getPianoCollection', (pageNumber, pageSize) =>
        this._study.getPianoCollection(
          new PianoCollectionQuery({
            pageNumber,
            pageSize,
            searchKey: this.searchKey,
            parentType: filter.parentType > 0 ? filter.parentType : null,
            type: filter.parentType > 0 && filter.type > 0 ? filter.type : null,
          }),
          this._context,
        ),
      ),
      { ...PIANO_PAGING, pageSize: this.tablet ? 20 : 10 },
    );
  }

  get columns(): number {
    return this.tablet ? 2 : 1;
  }

  start(): void {
    console.log('getPageList---------initState');
    void this.list.refresh(true);
  }

  /** Opens the search card over the page (history under "SpConstants.PIANOKEYWORDS"). */
  handleSearch(context: PageContext): void {
    this._searchDialog = showSearchDialog(context, { historyKey: SpConstants.PIANOKEYWORDS, hintText: '快速搜索曲目', top: 120, onSearch: (key) => this.doSearch(key) });
  }

  /** The key exactly as typed or tapped: the empty key too. */
  doSearch(key: string): void {
    console.log(`搜索 ${key}`);
    if (this._searchDialog !== null) dialogRegistry.close(this._searchDialog);
    this._searchDialog = null;
    this.searchKey = key;
    this.notifyListeners();
    void this.list.refresh(true);
  }

  clearSearchKey(): void {
    this.searchKey = null;
    this.notifyListeners();
    void this.list.refresh(true);
  }

  /** Pushes the collection's tracks; the name travels as a URI component. */
  open(c: PianoCollection): void {
    Application.router.navigateTo(this._context, `/home/piano/song?collectionTypeId=${c.id ?? ''}&collectionName=${encodeURIComponent(c.name ?? '')}`);
  }

  dispose(): void {
    this.list.dispose();
  }
}

/** The tracks of one collection, 20 a page on every device. */
export class PianoSongListController {
  readonly tablet = Adapt.isIpad();
  readonly list: PagedList<Piano>;

  constructor(
    private readonly _context: PageContext | null,
    readonly collectionTypeId: number,
    private readonly _study = new StudyRequest(),
  ) {
    this.list = new PagedList(
      withFailureToast('getPianoSongList', (pageNumber, pageSize) => this._study.getPianoSongList(new PianoListQuery({ pageNumber, pageSize, collectionTypeId }), this._context)),
      { ...PIANO_PAGING, pageSize: 20 },
    );
  }

  get columns(): number {
    return this.tablet ? 2 : 1;
  }

  start(): void {
    console.log('getPageList---------initState');
    void this.list.refresh(true);
  }

  /** Opens the track in the practice page (pattern 9) with its values as they came. */
  open(p: Piano): void {
    const title = p.title ?? '';
    WebUtil.goBusinessWeb(this._context, 9, title, 1, { id: p.id, title: p.title, musicData: p.musicData, dataSign: p.dataSign, studentPianoTrackType: p.studentPianoTrackType });
  }

  dispose(): void {
    this.list.dispose();
  }
}
