/*
 * Lists streams, narrowed by optional query filters, sorted on request and cut into pages. The
 * handler filters first, then orders, then pages, so the count and the links describe the filtered
 * list. The paging helper is generic and also serves the session list.
 */
import { HttpError, type RequestContext, type Route } from '../http_kit';
import { streamJson, type SeedStream } from '../seed';
import type { BackendState } from '../state';

function positiveInt(query: URLSearchParams, key: string, fallback: number): number {
  const text = query.get(key);
  if (text === null) return fallback;
  // An empty value becomes 0 and text that is no number becomes NaN, so both end in the 400 below.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new HttpError(400, `"${key}" must be a positive whole number.`);
  }
  return value;
}

// The creation form's pickers ask for their lists whole, 1000 entries at most.
const MAX_PAGE_SIZE = 1000;

/** One page of a list, with "next" and "previous" as full addresses. */
export function page<T>(
  ctx: RequestContext,
  items: T[],
  toJson: (item: T) => unknown,
  defaultSize = 20,
) {
  const pageNumber = positiveInt(ctx.query, 'page', 1);
  const pageSize = Math.min(positiveInt(ctx.query, 'page_size', defaultSize), MAX_PAGE_SIZE);
  const start = (pageNumber - 1) * pageSize;
  const link = (target: number) => {
    // Works on a copy, so the filters, ordering and page size carry over to the link while the
    // request's own query stays unchanged.
    const query = new URLSearchParams(ctx.query);
    query.set('page', String(target));
    return `${ctx.origin}/v1/${ctx.path}?${query.toString()}`;
  };
  // With 24 items and size 20, page 1 links onward because 20 < 24, and page 2 holds the last 4
  // with a null next. A page past the end gives empty results, not an error.
  return {
    count: items.length,
    next: start + pageSize < items.length ? link(pageNumber + 1) : null,
    previous: pageNumber > 1 ? link(pageNumber - 1) : null,
    results: items.slice(start, start + pageSize).map(toJson),
  };
}

function ordered(streams: SeedStream[], ordering: string | null): SeedStream[] {
  if (ordering === null) return streams;
  const descending = ordering.startsWith('-');
  const key = ordering.replace(/^-/, '');
  if (key !== 'event_date') throw new HttpError(400, `Unknown ordering "${ordering}".`);
  const sign = descending ? -1 : 1;
  // Sorts a copy, as sort works in place. Comparing text gives time order because the seeded dates
  // share one UTC format.
  return [...streams].sort((a, b) => sign * a.event_date.localeCompare(b.event_date));
}

export function streamRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'GET',
      pattern: 'str/stream/',
      handle: (ctx) => {
        const upcoming = ctx.query.get('upcoming');
        if (upcoming !== null && upcoming !== 'true' && upcoming !== 'false') {
          throw new HttpError(400, '"upcoming" must be true or false.');
        }
        const type = ctx.query.get('stream_type');
        const chosen = state.streams.filter(
          (s) =>
            (upcoming === null || s.upcoming === (upcoming === 'true')) &&
            (type === null || s.stream_type === type),
        );
        return {
          status: 200,
          body: page(ctx, ordered(chosen, ctx.query.get('ordering')), streamJson),
        };
      },
    },
  ];
}
