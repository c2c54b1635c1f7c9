import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { systemClock } from '../../lib/core/clock/clock';
import { buildSettings } from '../../lib/config/build_settings';
import { backgroundService } from '../../lib/platform/background_service/index.web';
import { files } from '../../lib/platform/files/index.web';
import { foregroundService } from '../../lib/platform/foreground_service/index.web';
import { BackgroundUploadService } from '../../lib/src/service/background_upload_service';
import { FromService } from '../../lib/src/service/upload/messages';
import { AppLogger } from '../../lib/src/logger/logger';

// A test page of the end-to-end tests, never part of the app: it writes a
// recording into the browser's files and uploads it through the upload
// service's main side and its browser host, showing every message the service
// sends. It is built apart from the app (scripts/e2e.mjs).

BackgroundUploadService.provideDependencies({
  host: backgroundService,
  foregroundServices: foregroundService,
  clock: systemClock,
  logger: new AppLogger({ enabled: true }),
  print: (line) => console.log(line),
  baseUrl: () => buildSettings.baseUrl,
});

/** A recording of `size` bytes of a repeating pattern in the documents directory. */
async function writeRecording(size: number): Promise<string> {
  const path = `${await files.documentsDirectory()}/upload_page_${size}.mp4`;
  const writer = await files.openWriter(path);
  const piece = new Uint8Array(64 * 1024);
  for (let written = 0; written < size; written += piece.length) {
    const length = Math.min(piece.length, size - written);
    for (let index = 0; index < length; index += 1)
      piece[index] = ((written + index) * 31 + 7) % 251;
    await writer.write(piece.slice(0, length));
  }
  await writer.close();
  return path;
}

function Button({ id, label, onPress }: { id: string; label: string; onPress: () => unknown }) {
  return (
    <Pressable testID={id} onPress={() => void onPress()} style={styles.button}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function UploadPage() {
  const [fields, setFields] = useState({ token: '', stream: '', size: '300000', name: 'Service' });
  const [messages, setMessages] = useState<string[]>([]);
  const [result, setResult] = useState('');

  useEffect(() => {
    const subscriptions = Object.values(FromService).map((name) =>
      backgroundService.on(name, (args) =>
        setMessages((seen) => [...seen, `${name} ${JSON.stringify(args ?? {})}`]),
      ),
    );
    void BackgroundUploadService.initialize();
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }, []);

  const upload = async () => {
    try {
      const filePath = await writeRecording(Number(fields.size));
      await BackgroundUploadService.startService();
      await BackgroundUploadService.uploadVideo({
        accessToken: fields.token,
        eventId: Number(fields.stream),
        filePath,
        videoName: fields.name,
      });
      setResult(`sent ${filePath}`);
    } catch (error) {
      setResult(`failed: ${(error as Error).message}`);
    }
  };

  return (
    <ScrollView testID="upload_page" contentContainerStyle={styles.page}>
      {(['token', 'stream', 'size', 'name'] as const).map((key) => (
        <TextInput
          key={key}
          testID={`upload_page_${key}`}
          placeholder={key}
          value={fields[key]}
          onChangeText={(text) => setFields((now) => ({ ...now, [key]: text }))}
          style={styles.input}
        />
      ))}
      <Button id="upload_page_upload" label="Upload" onPress={upload} />
      <Text testID="upload_page_result">{result}</Text>
      {messages.map((line, index) => (
        <Text key={index} testID="upload_page_message">
          {line}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12, gap: 6 },
  input: { borderWidth: 1, borderColor: '#999', padding: 4 },
  button: { padding: 8, backgroundColor: '#ddd', alignSelf: 'flex-start' },
});

registerRootComponent(UploadPage);
