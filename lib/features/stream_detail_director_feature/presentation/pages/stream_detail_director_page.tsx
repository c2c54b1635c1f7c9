/*
 * Wraps a body in two nested bloc providers, so that everything on the page works on the same two
 * instances. The stream id from the route travels two ways: into the first load event, added while
 * the inner bloc is being created, and as a prop down to the control buttons. The loaded record
 * comes back as a status of that bloc, is copied into local state and goes from there to both the
 * header and the video panel.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
} from '../../../../core/bloc/bloc_react';
import { keepAwakeToken, locator } from '../../../../core/registry';
import type { RootStackParamList } from '../../../../root_screens';
import { useCloseWithResult } from '../../../../src/feature/_navigation_bar/push_for_result';
import { CustomAppBar } from '../../../../src/widget/custom_app_bar';
import { LiveOperationType } from '../../domain/entities/live_operation';
import type { StreamEntity } from '../../domain/entities/stream_entity';
import { DirectorControlBloc } from '../bloc/director_control_bloc';
import { GetStreamDirectorDetail } from '../bloc/director_control_event';
import {
  ChangeLiveStreamStateByDirectorComplete,
  GetStreamDirectorDetailCompleted,
  GetStreamDirectorDetailLoading,
} from '../bloc/director_control_state';
import { DirectorControlButtons } from '../widgets/director_control_buttons';
import { StreamInfoDirector } from '../widgets/stream_info_director';
import { VideoSource } from '../widgets/video_source';
import { DirectorZoomBloc } from './director_zoom_bloc';

/** The keep-awake tag of the page: one page holds it at a time. */
const KEEP_AWAKE_TAG = 'stream_detail_director_page';

type Props = NativeStackScreenProps<RootStackParamList, 'StreamDetailDirectorPage'>;

/**
 * The director's page of one stream: its header, the "Video Source" panel and
 * the control bar, over one `DirectorControlBloc` and one `ZoomBloc` that live
 * and close with the page. The screen stays on while it is open; it closes
 * itself once the end of the stream has completed.
 */
export function StreamDetailDirectorPage({ route }: Props) {
  const { streamId } = route.params;

  // The empty dependency list ties activation to mounting and the cleanup to unmounting. Neither
  // call is awaited, so rendering does not wait for the screen lock. Both must pass the same tag,
  // or the release would not match the activation.
  useEffect(() => {
    const keepAwake = locator.get(keepAwakeToken);
    void keepAwake.activate(KEEP_AWAKE_TAG);
    return () => void keepAwake.deactivate(KEEP_AWAKE_TAG);
  }, []);

  return (
    <BlocProvider create={() => new DirectorZoomBloc()}>
      <BlocProvider
        create={() => {
          const bloc = DirectorControlBloc.fromRegistry();
          // Adding the event inside create ties the first load to the bloc's creation: the body
          // has no effect that asks for it, and it uses the id that create sees when it runs.
          bloc.add(new GetStreamDirectorDetail(streamId));
          return bloc;
        }}
      >
        <DirectorPageBody streamId={streamId} />
      </BlocProvider>
    </BlocProvider>
  );
}

function DirectorPageBody({ streamId }: { streamId: number }) {
  const bloc = useBloc(DirectorControlBloc);
  const close = useCloseWithResult<undefined>();
  const detail = useBlocSelector(bloc, (state) => state.getStreamDirectorDetailStatus);
  const [stream, setStream] = useState<StreamEntity | null>(null);
  // Setting state during render is allowed only because the identity check stops it. With record A
  // loaded, the first pass finds null and stores A, React renders again, and A now equals A.
  // Without the check the component would render without end.
  if (detail instanceof GetStreamDirectorDetailCompleted && detail.stream !== stream) {
    // Kept across later statuses: a reload that fails leaves the last record shown.
    setStream(detail.stream);
  }

  useBlocListener(
    bloc,
    (state) => state.changeLiveStreamStateByDirectorStatus,
    (status) => {
      // Both conditions matter: a completed pause or go leaves the page open, and so does an end
      // that is still running or has failed.
      if (
        status instanceof ChangeLiveStreamStateByDirectorComplete &&
        status.params.operation === LiveOperationType.end
      ) {
        close(undefined);
      }
    },
  );

  return (
    <SafeAreaView testID="stream_detail_director_page" style={styles.page} edges={['top']}>
      <CustomAppBar showBack />
      <ScrollView
        testID="stream_detail_director_scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
      >
        <StreamInfoDirector
          stream={stream}
          isLoading={detail instanceof GetStreamDirectorDetailLoading}
        />
        <View style={styles.gap} />
        <VideoSource stream={stream} />
        <View style={styles.gap} />
      </ScrollView>
      <DirectorControlButtons streamId={streamId} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16 },
  gap: { height: 10 },
});
