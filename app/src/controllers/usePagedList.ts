import { useCallback, useEffect, useRef, useState } from 'react';

/** One page as a list screen reads it from its reply. */
export interface Page<Entry> {
  entries: Entry[];
  /** The number of the conversation's or list's last page, as the server counts it. */
  lastPage?: number;
  /** How many entries the whole list holds, when the reply says. */
  total?: number;
}

/** Why a page is asked for: the first display, the next page at the list's end, or a pull. */
export type PageReason = 'first' | 'next' | 'reload';

export interface PagedListOptions<Entry> {
  /** Asks for one page; completes without a value when the request failed. */
  fetchPage: (page: number, reason: PageReason) => Promise<Page<Entry> | undefined>;
  /**
   * Whom or what the list shows (the other person of a conversation). When it changes, the list
   * empties and starts again from page 1, and replies still on their way for the former one are dropped.
   */
  subject?: unknown;
  /**
   * The list after a page arrived; by default a later page goes at its end and page 1 replaces it. A list
   * that also takes entries from elsewhere (`update`) says here how a page meets them.
   */
  mergePage?: (shown: Entry[], page: Entry[], reason: PageReason) => Entry[];
}

export interface PagedList<Entry> {
  entries: Entry[];
  /** `total` of the last reply; absent after a failed first load. */
  total: number | undefined;
  /** On while the first page of the list's subject loads. */
  firstLoad: boolean;
  /** On while a later page, or a reload, loads. */
  refreshing: boolean;
  /** Appends the next page, unless a reply said the last one is shown. */
  loadNext: () => void;
  /** Replaces the list by page 1, whatever has been loaded since; a failure keeps what is shown. */
  reload: () => void;
  /** Empties the list and starts counting pages again, loading nothing. */
  clear: () => void;
  /** Changes what the list shows without asking for a page (an entry heard of otherwise). */
  update: (change: (shown: Entry[]) => Entry[]) => void;
}

const appendOrReplace = <Entry>(shown: Entry[], page: Entry[], reason: PageReason) =>
  reason === 'next' ? [...shown, ...page] : page;

/**
 * The paging every list screen shares: a page counter, a last-page flag set once a reply says the page
 * asked for is the last (a reload sets it but never clears it), and the flags for the two indicators.
 * A page that fails is asked for again the next time the list's end is reached.
 */
export function usePagedList<Entry>({
  fetchPage,
  subject,
  mergePage = appendOrReplace,
}: PagedListOptions<Entry>): PagedList<Entry> {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [total, setTotal] = useState<number | undefined>(0);
  const [firstLoad, setFirstLoad] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Read by loads that a scroll event starts, so they live outside the render.
  const pageCounter = useRef(0);
  const ended = useRef(false);
  // Replies to a list that has since been reloaded, cleared or given another subject are dropped.
  const generation = useRef(0);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const mergeRef = useRef(mergePage);
  mergeRef.current = mergePage;

  const ask = useCallback((reason: PageReason) => {
    if (reason === 'next' && ended.current) return;
    const before = pageCounter.current;
    const asked = reason === 'next' ? before + 1 : 1;
    pageCounter.current = asked;
    const mine = ++generation.current;
    if (reason === 'first') setFirstLoad(true);
    else setRefreshing(true);
    fetchRef.current(asked, reason).then((page) => {
      if (mine !== generation.current) return;
      if (page) {
        setEntries((shown) => mergeRef.current(shown, page.entries, reason));
        setTotal(page.total);
        if (page.lastPage === asked) ended.current = true;
        else if (reason === 'first') ended.current = false;
      } else {
        // The counter goes back to what the list shows, so the next load asks for the failed page again.
        pageCounter.current = before;
        if (reason === 'first') {
          setEntries([]);
          setTotal(undefined);
        }
      }
      setFirstLoad(false);
      setRefreshing(false);
    });
  }, []);

  // Page 1 on first display, and again from an empty list whenever the subject changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the subject is what restarts the list.
  useEffect(() => {
    setEntries([]);
    setTotal(0);
    ended.current = false;
    ask('first');
  }, [ask, subject]);

  const loadNext = useCallback(() => ask('next'), [ask]);
  const reload = useCallback(() => ask('reload'), [ask]);
  const clear = useCallback(() => {
    generation.current += 1;
    setEntries([]);
    setRefreshing(false);
    ended.current = false;
    pageCounter.current = 0;
  }, []);

  return { entries, total, firstLoad, refreshing, loadNext, reload, clear, update: setEntries };
}
