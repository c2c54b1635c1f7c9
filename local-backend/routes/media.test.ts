/*
 * Checks what a video player or a frame in another origin gets from the local back end: playlists,
 * segments, the broadcast page and its player script. Addresses are first read from the API with a
 * director token, then their paths are fetched from the origin without one, as a player would. The
 * tests do not change cameras or streams, so the state is not reset between them.
 */
import { type RunningBackend, startBackend } from '../server';
import { testHttp } from '../test_http';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.close());

/**
 * A function, because the backend is not yet assigned when this line runs.
 */
const origin = () => backend.origin;
/**
 * Bodies come as raw bytes, since segments are binary; text is decoded where a test needs it. The
 * Origin header makes the request look cross-origin.
 */
const get = (path: string) =>
  testHttp(origin()).get(path, { responseType: 'arraybuffer', headers: { Origin: 'http://app' } });

/** The "hls_url" of each seeded camera, as the back end lists them. */
async function cameraAddresses(): Promise<Map<number, string>> {
  const { access } = backend.state.issueTokens('director');
  const answer = await testHttp(backend.baseUrl, access).get('str/ip_cameras/?page_size=1000');
  const cameras = answer.data.results as { id: number; hls_url: string }[];
  return new Map(cameras.map((c) => [c.id, c.hls_url]));
}

describe('media of the local back end', () => {
  it('serves the fixture in fMP4 with CORS at the publishing cameras\' "hls_url", and fails the other', async () => {
    const addresses = await cameraAddresses();
    for (const id of [701, 703]) {
      const playlist = await get(new URL(addresses.get(id)!).pathname);
      expect(playlist.status).toBe(200);
      expect(playlist.headers['access-control-allow-origin']).toBe('*');
      const text = Buffer.from(playlist.data).toString('utf8');
      expect(text).toContain('#EXT-X-MAP:URI="init.mp4"');
      expect(text).not.toMatch(/\.ts\b/);
      // Resolving against the playlist address swaps its last part for the segment name, as a
      // player does with relative entries.
      const segment = await get(new URL('segment_0.m4s', addresses.get(id)!).pathname);
      expect(segment.status).toBe(200);
      expect(segment.headers['content-type']).toBe('video/iso.segment');
      // An fMP4 fragment begins with its "styp" or "moof" box.
      expect(Buffer.from(segment.data).subarray(4, 8).toString('latin1')).toMatch(/styp|moof/);
    }
    // Camera 702 is listed with an address, but it does not publish.
    expect((await get(new URL(addresses.get(702)!).pathname)).status).toBe(404);
  });

  // The media patterns take a single path part as the file, so the path with ".." matches none of
  // them. The unknown segment gets past the camera check and fails at the table of served files.
  it.each([
    ['a path out of the fixture', '/media/ip_cameras/cam-chapel/../../state.ts', 404],
    ['an unknown file', '/media/ip_cameras/cam-chapel/segment_9.m4s', 404],
    ['an unknown camera', '/media/ip_cameras/cam-nobody/index.m3u8', 404],
    ['an unknown stream', '/broadcast/999999/', 404],
  ])('answers %s with 404', async (_, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('gives each stream a framable broadcast page at its "cloudflare_broadcast_url"', async () => {
    const { access } = backend.state.issueTokens('director');
    const stream = backend.state.streams[0]!;
    const info = await testHttp(backend.baseUrl, access).get(`str/stream_info/${stream.id}/`);
    const address = info.data.cloudflare_broadcast_url as string;
    const page = await get(new URL(address).pathname);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // This header could stop the app from showing the page in its frame.
    expect(page.headers['x-frame-options']).toBeUndefined();
    const html = Buffer.from(page.data).toString('utf8');
    expect(html).toContain(`/media/broadcasts/${stream.id}/index.m3u8`);
    expect(html).toContain('aria-label="Play"');
    const player = await get('/broadcast/hls.js');
    expect(player.status).toBe(200);
    // The stream's own media path serves the same fixture files as the cameras do.
    expect((await get(`/media/broadcasts/${stream.id}/init.mp4`)).status).toBe(200);
  });
});
