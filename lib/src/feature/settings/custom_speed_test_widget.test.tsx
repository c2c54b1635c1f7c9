import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosStatic } from 'axios';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { type RunningBackend, startBackend } from '../../../../local-backend/server';
import { locator } from '../../../core/registry';
import { fillMemoryRegistry, MemoryPlatform } from '../../../testing/memory_platform';
import { MemoryFiles } from '../../../platform/files/memory';
import {
  CustomSpeedTestService,
  MEGABYTE,
  type SpeedTestStatus,
} from '../../service/custom_speed_test_service';
import { nodeBlobAdapter } from '../../httpclient/testing/node_blob_adapter';
import { AppColors } from '../../theme/app_colors';
import { ColorVariant } from '../../theme/color_variant';
import { renderInFrame } from '../../widget/testing/widget_frame';
import { CustomSpeedTestWidget } from './custom_speed_test_widget';
import { SPEED_GREY, SPEED_ORANGE } from './speed_test_rating';

// Jest resolves axios to its browser build; the service takes Node's adapter here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = (require('axios/dist/node/axios.cjs') as { default: AxiosStatic }).default;

const GREEN = AppColors.tertiary;
const AMBER = AppColors.secondary;
const RED = AppColors.error;
const FAST = 'Fast Enough:\nReady to Stream';
const SLOW = 'Too Slow:\nRecommend Offline Recording';

let backend: RunningBackend;
let service: CustomSpeedTestService;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  await nodeAxios.delete(`${backend.origin}/__control/speedtest`);
  await fillMemoryRegistry(new MemoryPlatform());
  // The registry's own row, but over Node's HTTP adapter.
  service = new CustomSpeedTestService({
    files: new MemoryFiles(),
    speedTestUrl: backend.origin,
    adapter: nodeBlobAdapter(nodeAxios.getAdapter('http')),
  });
  locator.registerSingleton(CustomSpeedTestService, service);
});

afterEach(async () => {
  // A test that ends mid-transfer must not leave it running into the next one.
  service.stopTest();
  await waitFor(() => expect(service.isTesting).toBe(false));
});

function measured(uploadMbps: number, downloadMbps: number, status: SpeedTestStatus = 'complete') {
  runInAction(() => {
    service.uploadRate = uploadMbps / 8;
    service.downloadRate = downloadMbps / 8;
    service.testStatus = status;
  });
}

function colorOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

function textOf(testID: string): string {
  return String(screen.getByTestId(testID).props.children);
}

function verdict(): string | null {
  const node = screen.queryByTestId('speed_test_verdict');
  return node === null ? null : String(node.props.children);
}

function fillWidth(direction: 'upload' | 'download'): unknown {
  return StyleSheet.flatten(screen.getByTestId(`speed_test_${direction}_bar_fill`).props.style)
    .width;
}

it('before any test: both rates 0.0 Mbps in grey, empty bars, no chip, no verdict', () => {
  renderInFrame(<CustomSpeedTestWidget />);
  for (const direction of ['upload', 'download'] as const) {
    expect(textOf(`speed_test_${direction}_rate`)).toBe('0.0 Mbps');
    expect(colorOf(`speed_test_${direction}_rate`)).toBe(SPEED_GREY);
    expect(fillWidth(direction)).toBe('0%');
  }
  expect(screen.queryByTestId('speed_test_chip')).not.toBeOnTheScreen();
  expect(verdict()).toBeNull();
  expect(screen.getByTestId('speed_test_check').props.accessibilityState.disabled).toBe(false);
  expect(screen.queryByTestId('speed_test_stop')).not.toBeOnTheScreen();
});

it('takes the one service of the registry, which outlives the panel', async () => {
  await fillMemoryRegistry(new MemoryPlatform());
  const first = renderInFrame(<CustomSpeedTestWidget />);
  const built = locator.get(CustomSpeedTestService);
  first.unmount();
  renderInFrame(<CustomSpeedTestWidget />);
  expect(locator.get(CustomSpeedTestService)).toBe(built);
});

it.each<[number, number, string, string, string | null]>([
  // upload Mbps, download Mbps, upload colour, download colour, verdict
  [6, 20, GREEN, GREEN, FAST],
  [4, 30, RED, GREEN, SLOW],
  [8, 7, GREEN, AMBER, SLOW],
  [12, 12, GREEN, GREEN, FAST],
  [5, 19, GREEN, GREEN, FAST],
  [4.5, 19.5, RED, GREEN, SLOW],
  [0, 30, SPEED_GREY, GREEN, SLOW],
  [12, 4.5, GREEN, RED, SLOW],
  [20, 5, GREEN, AMBER, FAST],
  [0.5, 0, RED, SPEED_GREY, SLOW],
])(
  'upload %p Mbps, download %p Mbps: upload %s, download %s, verdict %j',
  (upload, download, uploadColor, downloadColor, expected) => {
    measured(upload, download);
    renderInFrame(<CustomSpeedTestWidget />);
    expect(colorOf('speed_test_upload_rate')).toBe(uploadColor);
    expect(colorOf('speed_test_download_rate')).toBe(downloadColor);
    expect(screen.getByTestId('speed_test_upload_icon').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: uploadColor })]),
    );
    expect(textOf('speed_test_upload_rate')).toBe(`${upload.toFixed(1)} Mbps`);
    expect(verdict()).toBe(expected);
    if (expected !== null) {
      expect(colorOf('speed_test_verdict')).toBe(expected === FAST ? GREEN : RED);
    }
  },
);

it.each([
  ['en-US', 'UPLOAD:', 'DOWNLOAD:', SLOW],
  ['fr-FR', 'TÉLÉCHARGER:', 'TÉLÉCHARGER:', 'Trop lent:\nEnregistrement hors ligne recommandé'],
  ['es-ES', 'CARGAR:', 'DESCARGAR:', 'Demasiado lento:\nSe recomienda grabación sin conexión'],
  ['de-DE', 'HOCHLADEN:', 'HERUNTERLADEN:', 'Zu langsam:\nOffline-Aufnahme empfohlen'],
])(
  '%s: each row keeps its own thresholds (upload 8 green, download 7 amber)',
  (deviceLanguage, uploadWord, downloadWord, slow) => {
    measured(8, 7);
    renderInFrame(<CustomSpeedTestWidget />, { deviceLanguage });
    expect(screen.getAllByText(uploadWord).length).toBeGreaterThan(0);
    expect(screen.getAllByText(downloadWord).length).toBeGreaterThan(0);
    expect(colorOf('speed_test_upload_rate')).toBe(GREEN);
    expect(colorOf('speed_test_download_rate')).toBe(AMBER);
    expect(verdict()).toBe(slow);
  },
);

it.each([
  [20, '20%'],
  [100, '100%'],
  [250, '100%'],
])('a rate of %p Mbps fills its bar to %s', (mbps, width) => {
  measured(mbps, mbps);
  renderInFrame(<CustomSpeedTestWidget />);
  expect(fillWidth('upload')).toBe(width);
  expect(fillWidth('download')).toBe(width);
});

it.each<[SpeedTestStatus, string, string, string | null]>([
  ['error', 'en-US', 'ERROR', RED],
  ['error', 'fr-FR', 'ERREUR', RED],
  ['error', 'de-DE', 'FEHLER', RED],
  ['timeout', 'de-DE', 'Timeout', RED],
  ['cancelled', 'fr-FR', 'Cancelled', SPEED_ORANGE],
  ['complete', 'en-US', '', null],
])('status %s in %s: chip %j', (status, deviceLanguage, text, color) => {
  measured(0, 0, status);
  renderInFrame(<CustomSpeedTestWidget />, { deviceLanguage });
  if (color === null) {
    expect(screen.queryByTestId('speed_test_chip')).not.toBeOnTheScreen();
    return;
  }
  expect(textOf('speed_test_chip_text')).toBe(text);
  expect(colorOf('speed_test_chip_text')).toBe(color);
  expect(StyleSheet.flatten(screen.getByTestId('speed_test_chip').props.style)).toMatchObject({
    borderRadius: 12,
    backgroundColor: ColorVariant.getVariant(color, 20),
  });
  // Nothing was measured, so there is no verdict whatever the status.
  expect(verdict()).toBeNull();
});

describe('a test against the local back end', () => {
  it('runs upload then download with the panel following, and ends with a verdict', async () => {
    // About four seconds each way: each running state must stay on screen long
    // enough to be seen between polls, also on a machine busy with other suites.
    // 20 Mbps up and about 48 down still give the fast verdict.
    await nodeAxios.post(`${backend.origin}/__control/speedtest`, {
      upBytesPerSecond: 2.5 * MEGABYTE,
      downBytesPerSecond: 6_250_000,
    });
    renderInFrame(<CustomSpeedTestWidget />);
    fireEvent.press(screen.getByTestId('speed_test_check'));

    await waitFor(() => expect(textOf('speed_test_chip_text')).toBe('Uploading...'));
    expect(colorOf('speed_test_chip_text')).toBe(AppColors.primary);
    expect(screen.getByText('Test in progress...')).toBeOnTheScreen();
    expect(screen.getByTestId('speed_test_check').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    expect(screen.getByTestId('speed_test_check_spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Check Speed')).not.toBeOnTheScreen();
    expect(screen.getByTestId('speed_test_stop')).toBeOnTheScreen();
    expect(screen.getByTestId('speed_test_upload_bar_running')).toBeOnTheScreen();
    expect(screen.getByTestId('speed_test_download_bar_running')).toBeOnTheScreen();
    expect(verdict()).toBeNull();

    await waitFor(() => expect(textOf('speed_test_chip_text')).toBe('Downloading...'), {
      timeout: 10_000,
    });
    // The download's rate is shown as its progress reports it.
    await waitFor(() => expect(textOf('speed_test_download_rate')).not.toBe('0.0 Mbps'), {
      timeout: 10_000,
    });
    expect(service.isTesting).toBe(true);

    await waitFor(() => expect(verdict()).not.toBeNull(), { timeout: 10_000 });
    expect(screen.queryByTestId('speed_test_chip')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('speed_test_stop')).not.toBeOnTheScreen();
    expect(screen.queryByText('Test in progress...')).not.toBeOnTheScreen();
    expect(screen.getByText('Check Speed')).toBeOnTheScreen();
    expect(verdict()).toBe(FAST);
  });

  it('stop shows the orange "Cancelled" chip and gives the button back', async () => {
    await nodeAxios.post(`${backend.origin}/__control/speedtest`, { upBytesPerSecond: MEGABYTE });
    renderInFrame(<CustomSpeedTestWidget />);
    fireEvent.press(screen.getByTestId('speed_test_check'));
    await waitFor(() => expect(screen.getByTestId('speed_test_stop')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('speed_test_stop'));
    await waitFor(() => expect(textOf('speed_test_chip_text')).toBe('Cancelled'));
    expect(colorOf('speed_test_chip_text')).toBe(SPEED_ORANGE);
    await waitFor(() => expect(screen.queryByTestId('speed_test_stop')).not.toBeOnTheScreen());
    expect(screen.getByTestId('speed_test_check').props.accessibilityState.disabled).toBe(false);
  });

  it('a panel shown again during a test shows the running test', async () => {
    await nodeAxios.post(`${backend.origin}/__control/speedtest`, { upBytesPerSecond: MEGABYTE });
    const first = renderInFrame(<CustomSpeedTestWidget />);
    fireEvent.press(screen.getByTestId('speed_test_check'));
    await waitFor(() => expect(textOf('speed_test_chip_text')).toBe('Uploading...'));
    first.unmount();
    await act(async () => {});
    expect(service.isTesting).toBe(true);
    renderInFrame(<CustomSpeedTestWidget />);
    expect(textOf('speed_test_chip_text')).toBe('Uploading...');
    expect(screen.getByTestId('speed_test_stop')).toBeOnTheScreen();
  });
});
