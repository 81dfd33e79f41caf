import { computed, nextTick, onMounted, ref, shallowRef, type Ref } from 'vue';
import { reloadOnViewAppear, useScreen } from '../platform/screen';
import { isRecord, listOf } from './answers';
import { commonRows } from './config';
import type { Endpoint } from './endpoints';
import { isSuccess, useRequests, type Envelope, type Outcome, type RequestFields } from './request';

/** The request operations that carry page requests. */
export type PagedOperation = 'ajaxLoadDataByUrlSearchMy' | 'ajaxLoadDataByUrlSearch' | 'ajaxLoadDataByUrl' | 'ajaxLoadDataByUrlAndType';

/**
 * The paging field pair: `PAGE`/`ROWS` (commonRows) on the nursing-care server,
 * `pageNo`/`pageSize` (10) on the ordering server.
 */
export type PagingFields = 'PAGE' | 'pageNo';

/** the ordering server's fixed page size */
export const ORDERING_PAGE_SIZE = 10;

export interface PagedListOptions<Row extends object, A extends object = Record<string, unknown>> {
  /** the endpoint, whose type carries its answer's shape */
  endpoint: Endpoint<A>;
  operation: PagedOperation;
  paging: PagingFields;
  /** the answer's field that holds the rows */
  listField: keyof A & string;
  /** turns each record of the list into a row, e.g. its fields as texts (`textsOf`); records as they are by default */
  readRow?: (record: Record<string, unknown>) => Row;
  /** the screen's own request fields, read again for every page */
  fields?: () => RequestFields;
  /** when a first page empties the list: as it is sent (the default) or when its answer arrives */
  cleared?: 'request' | 'answer';
  /** each row goes to the top, so a page shows reversed and a further page lands above */
  rowsAtTop?: boolean;
  /** rows are taken only from answers whose error_code is 1 */
  testsErrorCode?: boolean;
  /** a search field whose current text travels with every page request */
  search?: {
    field: string;
    text: () => string;
    /** nothing is sent while the text is empty; the list is only emptied */
    required?: boolean;
  };
  /** load the first page when the screen is ready; true by default */
  loadOnReady?: boolean;
  /** load the first page each time the screen's view appears again */
  loadOnViewAppear?: boolean;
  /** asked before a ready or view-appears load; false skips that load */
  mayLoad?: () => boolean;
  /** every answer that is drawn, with the rows it added and whether it continued the list */
  onAnswer?: (answer: A & Envelope, added: readonly Row[], isMore: boolean) => void;
}

export interface PagedList<Row extends object> {
  readonly rows: Readonly<Ref<readonly Row[]>>;
  /** the number of the page last requested, from 1 */
  readonly page: Readonly<Ref<number>>;
  /** whether the load last sent continued the list */
  readonly isMore: Readonly<Ref<boolean>>;
  /** the pull-to-refresh header is showing its loading state */
  readonly refreshing: Readonly<Ref<boolean>>;
  /** a first page is on its way to a list that shows no rows */
  readonly waiting: Readonly<Ref<boolean>>;
  /** when a first page was last drawn; null before that */
  readonly lastRefreshAt: Readonly<Ref<Date | null>>;
  /** each further page lands above the rows already shown */
  readonly rowsAtTop: boolean;
  /** the answer to the latest first page has been drawn: what the list holds is what the server has */
  readonly settled: Readonly<Ref<boolean>>;
  /** the latest page failed in transport: the first page (the list is empty) or a next one (at the list's end) */
  readonly failed: Readonly<Ref<'first' | 'more' | null>>;
  /** asks again for the page that failed; nothing while none has failed */
  retry(): void;
  /** scrolling asks for no next page: a next page failed, or its retry is on its way */
  readonly held: Readonly<Ref<boolean>>;
  /** continue = false: the first page, list started again; true: the next page, appended */
  load(isMore: boolean): void;
  /** the member released the pull-to-refresh header */
  pull(): void;
  /** the list was scrolled to its end */
  more(): void;
  /** the search text changed */
  searchChanged(): void;
  /** empties the list and drops every answer still on its way; sends nothing */
  clear(): void;
}

function pagingFields(paging: PagingFields, page: number): RequestFields {
  return paging === 'PAGE' ? { PAGE: page, ROWS: commonRows } : { pageNo: page, pageSize: ORDERING_PAGE_SIZE };
}

/**
 * One paged list of a screen: the first page on the triggers it is given, the
 * next page when the list is scrolled to its end, the refresh header ended on
 * every answer or failure.
 *
 * Page requests are not serialised. Every first-page load starts a new
 * generation of the list, and answers of an older generation are dropped:
 * neither drawn nor allowed to empty the list, so quick typing or a pull
 * during a load-more never mixes old rows with new ones.
 *
 * Call it in a screen's setup.
 */
export function usePagedList<Row extends object, A extends object = Record<string, unknown>>(
  options: PagedListOptions<Row, A>,
): PagedList<Row> {
  const screen = useScreen();
  const requests = useRequests();
  const cleared = options.cleared ?? 'request';

  const rows = shallowRef<readonly Row[]>([]);
  const page = ref(1);
  const isMore = ref(false);
  const refreshing = ref(false);
  const firstPageOnItsWay = ref(false);
  const waiting = computed(() => firstPageOnItsWay.value && rows.value.length === 0 && !refreshing.value);
  const lastRefreshAt = shallowRef<Date | null>(null);
  const settled = ref(false);
  const failed = ref<'first' | 'more' | null>(null);
  const retryingMore = ref(false);
  const held = computed(() => failed.value === 'more' || retryingMore.value);
  let generation = 0;

  const endRefreshHeader = () => {
    refreshing.value = false;
  };
  if (options.operation === 'ajaxLoadDataByUrlSearchMy') requests.setRefreshHeader(endRefreshHeader);

  function draw(answer: A & Envelope, more: boolean) {
    if (!more && cleared === 'answer') rows.value = [];
    const usable = !options.testsErrorCode || isSuccess(answer);
    const list = usable ? listOf<unknown>(answer[options.listField]) : [];
    const records = list.filter(isRecord);
    const added = options.readRow ? records.map(options.readRow) : (records as unknown as Row[]);
    if (added.length > 0) {
      rows.value = options.rowsAtTop ? [...added].reverse().concat(rows.value) : rows.value.concat(added);
    }
    if (!more) {
      lastRefreshAt.value = new Date();
      settled.value = true;
    }
    options.onAnswer?.(answer, added, more);
  }

  function send(fields: RequestFields, handle: (answer: A & Envelope) => void): Promise<Outcome> {
    switch (options.operation) {
      case 'ajaxLoadDataByUrlSearchMy':
        return requests.ajaxLoadDataByUrlSearchMy<A>(options.endpoint, fields, handle);
      case 'ajaxLoadDataByUrlSearch':
        return requests.ajaxLoadDataByUrlSearch<A>(options.endpoint, fields, handle);
      case 'ajaxLoadDataByUrl':
        return requests.ajaxLoadDataByUrl<A>(options.endpoint, fields, handle);
      case 'ajaxLoadDataByUrlAndType':
        return requests.ajaxLoadDataByUrlAndType<A, 'list'>(options.endpoint, fields, handle, 'list');
    }
  }

  function load(more: boolean): Promise<void> | undefined {
    if (more) {
      page.value += 1;
    } else {
      page.value = 1;
      generation += 1;
    }
    isMore.value = more;
    failed.value = null;
    const sentIn = generation;
    if (!more && cleared === 'request') rows.value = [];
    if (!more) {
      firstPageOnItsWay.value = false;
      settled.value = false;
    }

    const searchText = options.search ? options.search.text() : '';
    if (options.search?.required && searchText === '') {
      // nothing is sent: the header ends once it has shown that it started
      void nextTick(endRefreshHeader);
      return undefined;
    }
    const fields: RequestFields = {
      ...options.fields?.(),
      ...(options.search ? { [options.search.field]: searchText } : {}),
      ...pagingFields(options.paging, page.value),
    };
    const sentPage = page.value;
    const handle = (answer: A & Envelope) => {
      endRefreshHeader();
      if (sentIn !== generation) return; // a newer first page has been asked for
      draw(answer, more);
    };
    if (!more) firstPageOnItsWay.value = true;
    // refusals and failures of some operations never reach the handler: end the header here too
    return send(fields, handle)
      .then((outcome) => {
        // only the latest page offers its retry: a page of an older list is gone with it
        if (outcome === 'failed' && sentIn === generation && page.value === sentPage) failed.value = more ? 'more' : 'first';
      })
      .finally(() => {
        endRefreshHeader();
        if (!more && sentIn === generation) firstPageOnItsWay.value = false;
      });
  }

  function retry() {
    const which = failed.value;
    if (!which) return;
    if (which === 'first') {
      load(false);
      return;
    }
    page.value -= 1;
    retryingMore.value = true;
    const sent = load(true);
    if (sent) void sent.finally(() => (retryingMore.value = false));
    else retryingMore.value = false;
  }

  function pull() {
    refreshing.value = true;
    load(false);
  }

  const triggeredLoad = () => {
    if (options.mayLoad && !options.mayLoad()) return false;
    load(false);
    return true;
  };

  const showing = options.loadOnViewAppear ? reloadOnViewAppear(triggeredLoad, screen) : null;
  if (options.loadOnReady ?? true) {
    onMounted(() => {
      // the ready load serves the first showing, so the first view-appears event does not load again
      if (triggeredLoad()) showing?.served();
    });
  }

  return {
    rows,
    page,
    isMore,
    refreshing,
    waiting,
    lastRefreshAt,
    rowsAtTop: options.rowsAtTop ?? false,
    settled,
    failed,
    retry,
    held,
    load,
    pull,
    more: () => load(true),
    searchChanged: () => load(false),
    clear() {
      generation += 1;
      page.value = 1;
      isMore.value = false;
      firstPageOnItsWay.value = false;
      settled.value = false;
      failed.value = null;
      retryingMore.value = false;
      rows.value = [];
    },
  };
}
