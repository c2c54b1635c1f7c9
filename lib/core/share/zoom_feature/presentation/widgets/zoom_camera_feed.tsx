import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ZoomSessionAuthEntity } from '../../../../../features/stream_detail_director_feature/domain/entities/zoom_session_auth_entity';
import type { VideoViewDescriptor } from '../../../../../platform/video_sdk/types';
import { LoggedInStaffRole } from '../../../../../src/datamodel/logged_in_staff_role';
import { StaffRole } from '../../../../../src/datamodel/staff_role';
import { logger } from '../../../../../src/logger/logger';
import { CustomButton, CustomButtonStyle } from '../../../../../src/widget/custom_button';
import { ErrorStateWidget } from '../../../../../src/widget/custom_state_widget';
import { useBloc, useBlocListener, useBlocSelector } from '../../../../bloc/bloc_react';
import { locator, videoSdkToken } from '../../../../registry';
import { CustomLoading } from '../../../../widgets/custom_loading';
import { ZoomBloc } from '../bloc/zoom_bloc';
import {
  ZoomDispose,
  ZoomInitialize,
  ZoomJoinToSession,
  ZoomToggleSpeaker,
  ZoomVideoSubscribe,
} from '../bloc/zoom_event';
import {
  InitializeZoomCompleted,
  JoinToSessionCompleted,
  JoinToSessionLoading,
  SubscribeVideoCompleted,
  SubscribeVideoError,
  SubscribeVideoLoading,
  ToggleSpeakerCompleted,
} from '../bloc/zoom_state';

export interface ZoomCameraFeedProps {
  /** The camera session to preview; without one the feed joins nothing and keeps waiting. */
  entity?: ZoomSessionAuthEntity | null;
  testID?: string;
}

/**
 * One camera operator's live video in the director's page, driving the page's
 * `ZoomBloc` through the preview: initialise when inserted, join once that is
 * done, subscribe once joined, the speaker off when the video first shows, and
 * the session disposed when the feed goes. The page builds a new feed for each
 * source it selects.
 */
export function ZoomCameraFeed({ entity, testID = 'zoom_camera_feed' }: ZoomCameraFeedProps) {
  const found = useBloc(ZoomBloc);
  // Looked up once: the feed's whole preview runs on the Bloc it started with.
  const [bloc] = useState(found);
  const current = useRef(entity);
  useEffect(() => {
    current.current = entity;
  });
  const speakerTurnedOff = useRef(false);
  // The page's Bloc outlives its feeds: a video status present at insertion is the
  // previous source's, whose session is being left. Showing it would draw a dead
  // view and spend this feed's one speaker-off on the old session.
  const [previousSourceVideo] = useState(() => bloc.state.subscribeVideoStatus);

  // Once per inserted feed, whatever it inherits later (language, window size):
  // each initialisation resets the session, so a second one would end the preview.
  useEffect(() => {
    bloc.add(new ZoomInitialize());
    return () => {
      logger.info('disable speaker');
      bloc.add(new ZoomDispose());
    };
  }, [bloc]);

  useBlocListener(
    bloc,
    (state) => state.initializeZoomStatus,
    (status) => {
      if (!(status instanceof InitializeZoomCompleted)) return;
      logger.info('InitializeZoomCompleted');
      const session = current.current;
      if (session) {
        session.role = LoggedInStaffRole.current.role;
      }
      bloc.add(new ZoomJoinToSession(session));
    },
  );

  useBlocListener(
    bloc,
    (state) => state.joinToSessionStatus,
    (status) => {
      if (!(status instanceof JoinToSessionCompleted)) return;
      logger.info('Join session completed');
      const session = current.current;
      if (!session || session.role !== StaffRole.director) {
        bloc.add(new ZoomVideoSubscribe());
        return;
      }
      // A director watches the operator who started the session.
      logger.info(`${session.username}`);
      bloc.add(new ZoomVideoSubscribe(session.startedBy?.username));
    },
  );

  const turnSpeakerOffOnce = useCallback(() => {
    if (speakerTurnedOff.current) return;
    speakerTurnedOff.current = true;
    bloc.add(new ZoomToggleSpeaker(false));
  }, [bloc]);

  return (
    <View testID={testID}>
      <VideoArea
        bloc={bloc}
        testID={`${testID}_video_area`}
        previousSourceVideo={previousSourceVideo}
        onVideoShown={turnSpeakerOffOnce}
      />
    </View>
  );
}

function VideoArea({
  bloc,
  testID,
  previousSourceVideo,
  onVideoShown,
}: {
  bloc: ZoomBloc;
  testID: string;
  previousSourceVideo: unknown;
  onVideoShown: () => void;
}) {
  const join = useBlocSelector(bloc, (state) => state.joinToSessionStatus);
  const subscribe = useBlocSelector(bloc, (state) => state.subscribeVideoStatus);

  let content;
  if (subscribe instanceof SubscribeVideoLoading || join instanceof JoinToSessionLoading) {
    content = <CustomLoading size={40} testID={`${testID}_loading`} />;
  } else if (subscribe instanceof SubscribeVideoCompleted && subscribe !== previousSourceVideo) {
    content = (
      <FeedVideo bloc={bloc} view={subscribe.view} testID={testID} onShown={onVideoShown} />
    );
  } else if (subscribe instanceof SubscribeVideoError) {
    content = <ErrorStateWidget />;
  } else {
    content = <View testID={`${testID}_empty`} />;
  }
  return <View testID={testID}>{content}</View>;
}

function FeedVideo({
  bloc,
  view,
  testID,
  onShown,
}: {
  bloc: ZoomBloc;
  view: VideoViewDescriptor | undefined;
  testID: string;
  onShown: () => void;
}) {
  const [VideoView] = useState(() => locator.get(videoSdkToken).VideoView);
  useEffect(onShown, [onShown]);
  return (
    <View testID={`${testID}_video`} style={styles.video}>
      {view ? (
        <VideoView view={view} style={StyleSheet.absoluteFill} testID={`${testID}_view`} />
      ) : (
        <View testID={`${testID}_no_view`} style={styles.noView} />
      )}
      <View style={styles.speakerCorner}>
        <SpeakerButton bloc={bloc} testID={`${testID}_speaker`} />
      </View>
    </View>
  );
}

function SpeakerButton({ bloc, testID }: { bloc: ZoomBloc; testID: string }) {
  const speaker = useBlocSelector(bloc, (state) => state.toggleSpeakerStatus);
  // Off only when the SDK said so; before any answer, and after a failed one, on.
  const off = speaker instanceof ToggleSpeakerCompleted && speaker.value === false;
  return (
    <View style={styles.plate}>
      <CustomButton
        testID={testID}
        style={CustomButtonStyle.primary}
        icon={{ material: off ? 'volume-off' : 'volume-up' }}
        height={36}
        padding={{ left: 8, right: 8 }}
        onPressed={() => bloc.add(new ZoomToggleSpeaker(off))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { aspectRatio: 16 / 9, borderRadius: 6, overflow: 'hidden' },
  noView: { ...StyleSheet.absoluteFill, backgroundColor: 'red' },
  speakerCorner: { position: 'absolute', right: 8, bottom: 8 },
  plate: { borderRadius: 4, padding: 4, backgroundColor: '#00000080' },
});
