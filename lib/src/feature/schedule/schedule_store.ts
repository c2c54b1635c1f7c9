import { locator } from '../../../core/registry';
import { MultiPageResponse } from '../../datamodel/multi_page_response';
import { createStreamPlaceholder, StreamInfo } from '../../datamodel/stream_info';
import { TolvexClient } from '../../httpclient/tolvex_client';
import { type FetchPage, MultiPageStore } from '../../state_manager/multi_page_store';

const STREAMS_PATH = 'str/stream/';
const ID_SESSIONS_PATH = 'str/stream/?stream_type=id_session';

/**
 * A stream's copy that is marked as an ID session. The ID-session list's
 * records do not say so themselves: only the address they came from does.
 */
function asIdSession(stream: StreamInfo): StreamInfo {
  return new StreamInfo(
    stream.broadcastStatus,
    stream.cfBroadcastStatus,
    stream.ytBroadcastStatus,
    stream.id,
    stream.deceasedFullName,
    stream.photo,
    stream.eventDateText,
    stream.streamDate,
    stream.streamTime,
    stream.host,
    stream.coHost,
    stream.funeralHomeDirector,
    stream.funeralHomeName,
    stream.directorName,
    stream.clientCareOperatorPhone,
    { autoStart: stream.autoStart, autoStartAt: stream.autoStartAt, isIdSession: true },
  );
}

/**
 * The live and upcoming streams and the ID sessions as one page, by event date,
 * after the create-stream placeholder. Either request failing fails the page, as
 * does an event date that does not parse: nothing partial is shown. The count
 * is taken before duplicates go, so it counts the placeholder and a stream that
 * both lists hold twice. There is never a next page.
 */
export async function fetchLiveAndUpcomingPage(
  forceRefresh = false,
  url?: string | null,
): Promise<MultiPageResponse<StreamInfo>> {
  const client = locator.get(TolvexClient);
  const [streams, idSessions] = await Promise.all([
    client.fetchLiveAndUpcomingStreams(forceRefresh, url ?? STREAMS_PATH),
    client.fetchLiveAndUpcomingStreams(forceRefresh, ID_SESSIONS_PATH),
  ]);
  // A stream that both lists hold has one date, so only the order before the
  // (stable) sort decides which entry stays: the ID-session copy, which alone
  // knows that the stream is one.
  const entries = [...idSessions.results.map(asIdSession), ...streams.results];
  // Read every date once before sorting, so that one that does not parse fails
  // the page before anything is ordered.
  const byDate = entries
    .map((stream) => ({ stream, at: stream.eventDateOr1970_1_1.getTime() }))
    .sort((a, b) => a.at - b.at)
    .map(({ stream }) => stream);
  const list = [createStreamPlaceholder(), ...byDate];
  const seen = new Set<number>();
  const unique = list.filter((stream) => {
    if (seen.has(stream.id)) return false;
    seen.add(stream.id);
    return true;
  });
  return new MultiPageResponse(list.length, null, null, unique);
}

/**
 * The paged store of a list of streams; its fetcher is chosen by how it is
 * made. Each screen that shows a list makes its own.
 */
export class ScheduleStore extends MultiPageStore<StreamInfo> {
  /** Made with any fetcher; screens use the named makers. */
  constructor(fetchPage: FetchPage<StreamInfo>) {
    super(fetchPage);
  }

  /** Live and upcoming streams and ID sessions, headed by the create-stream placeholder. */
  static liveAndUpcoming(): ScheduleStore {
    return new ScheduleStore(fetchLiveAndUpcomingPage);
  }

  /** Past streams, newest first, a page at a time as the back end's "next" addresses lead. */
  static past(): ScheduleStore {
    return new ScheduleStore((forceRefresh, url) =>
      locator.get(TolvexClient).fetchPastStreams(forceRefresh, url),
    );
  }
}
