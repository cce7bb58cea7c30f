import { SpConstants } from '../common/sp_data_helper';
import { dialogRegistry } from './dialog_registry';
import type { PageContext } from './page_context';
import { showSearchDialog } from './search_dialog';

/** The hint when the opener gives none. */
export const SEARCH_SONG_HINT = '快速搜索曲目';

export interface SearchWidgetProps {
  /** Which page opened it (0 the catalogue, 4 my scores, 1 and 2 the past-paper pages); not read. */
  searchType: number;
  hintText?: string;
  /**
   * The typed text (untrimmed) or a tapped history entry. The dialog never
   * closes itself: `close` closes this dialog only, whatever else is open.
   */
  onSearch: (key: string, close: () => void) => void;
}

/**
 * The search dialog of the song and paper pages: the search card with the one
 * history that all of them share ("SpConstants.KEYWORDS"), 60 from the top.
 */
export class SearchWidget {
  /** Shows the dialog over the page (clear veil, 80 ms, a tap outside closes it); returns its entry id. */
  static show(context: PageContext, props: SearchWidgetProps): number {
    let id = 0;
    const close = (): void => void dialogRegistry.close(id);
    id = showSearchDialog(context, {
      historyKey: SpConstants.KEYWORDS,
      hintText: props.hintText ?? SEARCH_SONG_HINT,
      top: 60,
      bottom: 95,
      onSearch: (key) => props.onSearch(key, close),
    });
    return id;
  }
}
