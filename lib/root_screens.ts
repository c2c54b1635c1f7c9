import { createNavigationContainerRef } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { CreateStreamPage } from './features/create_stream_id_session/presentation/pages/create_stream_page';
import { BroadcastMonitor } from './features/stream_detail_director_feature/presentation/pages/broadcast_monitor';
import { StreamDetailDirectorPage } from './features/stream_detail_director_feature/presentation/pages/stream_detail_director_page';
import type { StreamInfo } from './src/datamodel/stream_info';
import type { OfflineRecordInfo } from './src/offline_records/offline_records_repository';
import { NavigationScreen } from './src/feature/_navigation_bar/navigation_screen';
import { BroadcastScreen } from './src/feature/broadcast/broadcast_screen';
import { EventDetailsScreen } from './src/feature/event_details/event_details_screen';
import { CompletedStreamsPage } from './src/feature/schedule/completed_streams_screen';
import { OfflineRecorderAwesomePage } from './src/feature/offline_record/offline_recorder_awesome_page';
import { OfflineVideoPlayer } from './src/feature/offline_video_player/offline_video_player';
import { RecordDetailsScreen } from './src/feature/recordings/record_details_screen';

/**
 * The screens of the root stack. "Home" is the session gate, always at the
 * bottom; every screen that opens on top of the navigation is declared in
 * `SIGNED_IN_SCREENS`.
 */
export type RootStackParamList = {
  Home: undefined;
  /** Closes with true once a stream was created (`pushForResult`). */
  CreateStreamPage: { isIdSession: boolean };
  /** The director's page of one stream, opened from the control room. */
  StreamDetailDirectorPage: { streamId: number };
  /** Opened by `openBroadcastMonitor`, whose handoff holds the state machine and the stream. */
  BroadcastMonitor: { handoff: number };
  /** One event of the schedule, from which its camera joins and its offline recorder opens. */
  EventDetailsScreen: { streamInfo: StreamInfo };
  /** The past streams, opened by the schedule's "Previous". */
  CompletedStreamsPage: undefined;
  /** Closes with "offlineRecord" or no result (`pushForResult`). */
  BroadcastScreen: { streamId: number; stream: StreamInfo };
  /** A new signed-in navigation in the place of a screen that ended (a stopped broadcast). */
  NavigationScreen: undefined;
  /** Opened by `OfflineRecorderLauncher`; without an event nothing is linked. */
  OfflineRecorderPage: { streamInfo: StreamInfo | undefined };
  /** One event's recordings, the offline records store's own object. */
  RecordDetailsScreen: { record: OfflineRecordInfo };
  /** One recording of the device full screen, by its computed path. */
  OfflineVideoPlayer: { path: string };
};

export interface SignedInScreen {
  name: Exclude<keyof RootStackParamList, 'Home'>;
  // Each screen takes the route parameters of its own entry.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
}

/**
 * The screens that open above the navigation (an event, a broadcast). They
 * exist only while the session is open: when it ends, the root stack drops
 * them, so that a signed-out user never sees one above the sign-in screen.
 */
export const SIGNED_IN_SCREENS: readonly SignedInScreen[] = [
  { name: 'CreateStreamPage', component: CreateStreamPage },
  { name: 'StreamDetailDirectorPage', component: StreamDetailDirectorPage },
  { name: 'BroadcastMonitor', component: BroadcastMonitor },
  { name: 'EventDetailsScreen', component: EventDetailsScreen },
  { name: 'CompletedStreamsPage', component: CompletedStreamsPage },
  { name: 'BroadcastScreen', component: BroadcastScreen },
  { name: 'NavigationScreen', component: NavigationScreen },
  { name: 'OfflineRecorderPage', component: OfflineRecorderAwesomePage },
  { name: 'OfflineVideoPlayer', component: OfflineVideoPlayer },
  { name: 'RecordDetailsScreen', component: RecordDetailsScreen },
];

/** The root stack's navigation, for code that opens screens from outside a screen. */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();
