/**
 * The state of the search box: the keyword typed (settled after 300 ms without a change) and
 * whether a search is in progress (the clear button shows instead of the magnifier).
 */
import { Command, Debounce } from '@core/command';
import { sl, Token } from '@core/locator';

/** What the search box drives: the approval categories' search (`ApprovalManagerImpl.searchCategory`). */
export interface CategorySearch {
  searchCategory(text: string): void;
}

/** Where the approvals-home state holder is registered for the search box to find it. */
export const CategorySearchToken = new Token<CategorySearch>('ApprovalManagerImpl');

export const SEARCH_DEBOUNCE_MS = 300;

export class SearchManagerImpl {
  typing = false;
  /** The field's whole text on every change. */
  readonly keywordCommand = Command.value<string>();
  /** Whether the clear button shows; replays its last value (false at first). */
  readonly typingCommand = Command.value<boolean>(false);
  private readonly settle = new Debounce(SEARCH_DEBOUNCE_MS);
  private readonly unsubscribe: () => void;

  constructor(private readonly search: (text: string) => void = searchRegisteredCategories) {
    this.unsubscribe = this.keywordCommand.subscribe((snapshot) => {
      const keyword = snapshot.value ?? '';
      this.settle.schedule(() => {
        this.searchWithData(keyword);
        this.setTyping(keyword !== '');
      });
    });
  }

  setTyping(flag: boolean): void {
    this.typing = flag;
    this.typingCommand.set(flag);
  }

  searchWithData(text: string): void {
    this.search(text);
  }

  /** Drops the pending keyword without searching (the clear button searches at once itself). */
  cancelPending(): void {
    this.settle.cancel();
  }

  dispose(): void {
    this.cancelPending();
    this.unsubscribe();
    this.keywordCommand.dispose();
    this.typingCommand.dispose();
  }
}

function searchRegisteredCategories(text: string): void {
  if (sl.isRegistered(CategorySearchToken)) sl.get(CategorySearchToken).searchCategory(text);
}
