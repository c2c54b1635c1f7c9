import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { buildSettings } from '../../lib/config/build_settings';
import { videoSdk } from '../../lib/platform/video_sdk/index.web';
import {
  VIDEO_SDK_EVENTS,
  type VideoSdkUserRecord,
  type VideoViewDescriptor,
} from '../../lib/platform/video_sdk/types';

// A test page of the end-to-end tests, never part of the app: it drives the
// browser's video SDK directly, with no screen of the app in between, and shows
// what the SDK reports. It is built apart from the app (scripts/e2e.mjs).

const sdk = videoSdk;

function viewOf(userId: string): VideoViewDescriptor {
  return {
    key: `video_page_view_${userId}`,
    params: {
      userId,
      sharing: false,
      preview: false,
      focused: false,
      hasMultiCamera: false,
      isPiPView: false,
      multiCameraIndex: '0',
      videoAspect: 'ZoomVideoSDKVideoAspect_Original',
      fullScreen: true,
      resolution: 'ZoomVideoSDKVideoResolution_720',
    },
  };
}

interface UserLine {
  user: VideoSdkUserRecord;
  muted: boolean;
  audioType: string;
  videoOn: boolean;
}

/** The users as the SDK answers for them now, the own user first. */
async function readUsers(): Promise<UserLine[]> {
  const self = await sdk.session.getMySelf();
  const others = (await sdk.session.getRemoteUsers()) ?? [];
  const users = self ? [self, ...others] : others;
  return Promise.all(
    users.map(async (user) => ({
      user: { userId: user.userId, userName: user.userName },
      muted: await user.audioStatus.isMuted(),
      audioType: await user.audioStatus.getAudioType(),
      videoOn: await user.videoStatus.isOn(),
    })),
  );
}

function Button({ id, label, onPress }: { id: string; label: string; onPress: () => unknown }) {
  return (
    <Pressable testID={id} onPress={() => void onPress()} style={styles.button}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function VideoSessionPage() {
  const [fields, setFields] = useState({
    sessionName: '',
    sessionPassword: '',
    token: '',
    userName: '',
  });
  const [events, setEvents] = useState<string[]>([]);
  const [result, setResult] = useState('');
  const [users, setUsers] = useState<UserLine[]>([]);
  const [micVolume, setMicVolume] = useState(0);

  useEffect(() => {
    const subscriptions = VIDEO_SDK_EVENTS.map((event) =>
      sdk.addListener(event, (payload) => {
        if (event === 'onMicSpeakerVolumeChanged') {
          const level = (payload as { micVolume: number }).micVolume;
          setMicVolume((highest) => Math.max(highest, level));
          return;
        }
        setEvents((seen) => [...seen, `${event} ${JSON.stringify(payload)}`]);
        void readUsers().then(setUsers);
      }),
    );
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  const act = (name: string, call: () => Promise<unknown>) => async () => {
    try {
      setResult(`${name}: ${String(await call())}`);
    } catch (error) {
      setResult(`${name} failed: ${(error as Error).message}`);
    }
    setUsers(await readUsers());
  };
  const ownId = async () => (await sdk.session.getMySelf())?.userId ?? '';

  return (
    <ScrollView testID="video_page" contentContainerStyle={styles.page}>
      {(['sessionName', 'sessionPassword', 'token', 'userName'] as const).map((key) => (
        <TextInput
          key={key}
          testID={`video_page_${key}`}
          placeholder={key}
          value={fields[key]}
          onChangeText={(text) => setFields((now) => ({ ...now, [key]: text }))}
          style={styles.input}
        />
      ))}
      <View style={styles.row}>
        <Button
          id="video_page_init"
          label="Init"
          onPress={act('init', () =>
            sdk.initSdk({ domain: buildSettings.videoSdkDomain, enableLog: true }),
          )}
        />
        <Button
          id="video_page_join"
          label="Join"
          onPress={act('join', () =>
            sdk.joinSession({
              ...fields,
              audioOptions: { connect: true, mute: false },
              videoOptions: { localVideoOn: true },
              sessionIdleTimeoutMins: 120,
            }),
          )}
        />
        <Button
          id="video_page_mute"
          label="Mute"
          onPress={act('mute', async () => sdk.audioHelper.muteAudio(await ownId()))}
        />
        <Button
          id="video_page_unmute"
          label="Unmute"
          onPress={act('unmute', async () => sdk.audioHelper.unmuteAudio(await ownId()))}
        />
        <Button
          id="video_page_video_on"
          label="Video on"
          onPress={act('video on', () => sdk.videoHelper.startVideo())}
        />
        <Button
          id="video_page_video_off"
          label="Video off"
          onPress={act('video off', () => sdk.videoHelper.stopVideo())}
        />
        <Button
          id="video_page_leave"
          label="Leave"
          onPress={act('leave', () => sdk.leaveSession(false))}
        />
      </View>
      <Text testID="video_page_result">{result}</Text>
      <Text testID="video_page_mic_volume">{String(micVolume)}</Text>
      {users.map((line) => (
        <Text key={line.user.userId} testID="video_page_user">
          {`${line.user.userName} muted=${line.muted} audio=${line.audioType} video=${line.videoOn}`}
        </Text>
      ))}
      <View style={styles.row}>
        {users.map((line) => (
          <sdk.VideoView
            key={line.user.userId}
            view={viewOf(line.user.userId)}
            testID={`video_page_view_${line.user.userName}`}
            style={styles.view}
          />
        ))}
      </View>
      {events.map((line, index) => (
        <Text key={index} testID="video_page_event">
          {line}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12, gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  input: { borderWidth: 1, padding: 4 },
  button: { borderWidth: 1, padding: 6 },
  view: { width: 320, height: 180 },
});

registerRootComponent(VideoSessionPage);
