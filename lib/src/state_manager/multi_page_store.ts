import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import { errorText } from '../../core/error/failures';
import type { MultiPageResponse, PageItem } from '../datamodel/multi_page_response';

/** Fetches one page: the first when `url` is absent, else the page at that full address. */
export type FetchPage<T extends PageItem> = (
  forceRefresh?: boolean,
  url?: string | null,
) => Promise<MultiPageResponse<T>>;

/**
 * The store behind every list that the back end delivers in pages. `listOfItems`
 * is null while the first page loads or after it failed; otherwise the items in
 * the back end's order, followed by one null entry, the list view's placeholder
 * that asks for the next page, while the back end reports one.
 */
export class MultiPageStore<T extends PageItem> {
  listOfItems: (T | null)[] | null = null;
  /** The failure of the last first-page load; null after a successful one. */
  error: unknown = null;
  isLoadingNextPage = false;

  private _nextPageUrl: string | null = null;
  // Each first-page load starts a new generation; an answer of an older one is
  // dropped, so that a slow page can never overwrite or extend a newer list.
  private generation = 0;
  // The next-page request that owns `isLoadingNextPage`; only it may clear the flag.
  private nextPageRequest: object | null = null;

  constructor(readonly fetchPage: FetchPage<T>) {
    makeObservable<MultiPageStore<T>, 'handleFirstPage' | 'handleNextPage'>(
      this,
      {
        listOfItems: observableShallow,
        error: observableRef,
        isLoadingNextPage: observable,
        fetchFirstPage: action,
        fetchNextPage: action,
        handleFirstPage: action,
        handleNextPage: action,
      },
      { name: '_MultiPageStore' },
    );
  }

  /** Never fails: a failure goes to `error`. */
  async fetchFirstPage({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    if (this.listOfItems !== null) this.listOfItems = null;
    // A next page of the list being replaced must neither block nor join the new one.
    this._nextPageUrl = null;
    this.nextPageRequest = null;
    this.isLoadingNextPage = false;
    let page: MultiPageResponse<T>;
    try {
      page = await this.fetchPage(forceRefresh, null);
    } catch (error) {
      runInAction(() => {
        if (generation === this.generation) this.error = error;
      });
      return;
    }
    this.handleFirstPage(generation, page);
  }

  /** Never fails: a failure is written to the console and the placeholder stays. */
  async fetchNextPage(): Promise<void> {
    if (this.isLoadingNextPage) {
      console.log('already loading next page');
      return;
    }
    const url = this._nextPageUrl;
    if (url === null || this.listOfItems === null) {
      console.log('no more pages');
      return;
    }
    const generation = this.generation;
    const request = {};
    this.nextPageRequest = request;
    this.isLoadingNextPage = true;
    let page: MultiPageResponse<T> | undefined;
    try {
      page = await this.fetchPage(undefined, url);
    } catch (error) {
      console.log(errorText(error));
    }
    this.handleNextPage(generation, request, page);
  }

  private handleFirstPage(generation: number, page: MultiPageResponse<T>): void {
    if (generation !== this.generation) return;
    const items: (T | null)[] = [...page.results];
    if (page.next !== null) items.push(null);
    this.listOfItems = items;
    this.error = null;
    this._nextPageUrl = page.next;
  }

  private handleNextPage(
    generation: number,
    request: object,
    page: MultiPageResponse<T> | undefined,
  ): void {
    if (this.nextPageRequest === request) {
      this.nextPageRequest = null;
      this.isLoadingNextPage = false;
    }
    const list = this.listOfItems;
    if (page === undefined || generation !== this.generation || list === null) return;
    if (list.length > 0 && list[list.length - 1] === null) list.pop();
    list.push(...page.results);
    this._nextPageUrl = page.next;
    if (page.next !== null) list.push(null);
  }
}
