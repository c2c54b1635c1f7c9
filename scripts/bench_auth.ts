import { systemClock } from '../lib/core/clock/clock';
// Token-refresh benchmark: 500 concurrent requests that all meet an expired
// access token, against the same 500 with a valid one, through the app's shared
// HTTP client and the local back end in this process. Prints how many refreshes
// the back end saw (one expected) and the median times with their ratio.
//
//   npm run bench:auth            (add -- --log to print the HTTP log as well)
import { performance } from 'node:perf_hooks';

import axios from 'axios';

import { startBackend } from '../local-backend/server';
import { AuthToken } from '../lib/brisal_auth/brisal_auth';
import { MemorySecureStore } from '../lib/platform/secure_store/memory';
import { HttpLoggingInterceptor } from '../lib/src/httpclient/http_logging_interceptor';
import { TolvexDioClient } from '../lib/src/httpclient/tolvex_dio_client';

const REQUESTS = 500;
const RUNS = 7;
const TARGET_RATIO = 1.3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const backend = await startBackend({ port: 0 });
  // The debounce's clock: moved past the 10 s window between runs, so each
  // expired run has a refresh of its own to share.
  let clockOffset = 0;
  const client = new TolvexDioClient({
    baseUrl: backend.baseUrl,
    openSecureStore: () => store,
    clock: { ...systemClock, now: () => performance.now() + clockOffset },
    // Formatting and redaction still run; only the printing is left out, which
    // would time the terminal rather than the client.
    httpLog: process.argv.includes('--log') ? undefined : () => undefined,
  });
  const store = new MemorySecureStore();
  await client.initialize();

  const answer = await client.dio.post<{ access: string; refresh: string }>('usr/login/', {
    username: 'operator',
    password: 'operator-demo',
  });
  await client.authRepository.setToken(
    new AuthToken({ access: answer.data.access, refresh: answer.data.refresh }),
  );

  const burst = async (): Promise<number> => {
    const started = performance.now();
    await Promise.all(
      Array.from({ length: REQUESTS }, () =>
        client.dio.get('str/stream/', { params: { page_size: 20 } }),
      ),
    );
    return performance.now() - started;
  };

  // The same requests refused with 401 and nothing else (no refresh, no
  // repeat), on a client with the same logging: what the first round of an
  // expired run costs at the least.
  const bare = axios.create({ baseURL: backend.baseUrl, headers: { PLATFORM: 'APP' } });
  new HttpLoggingInterceptor({ print: () => undefined }).attach(bare);
  const refusedBurst = async (): Promise<number> => {
    const started = performance.now();
    await Promise.all(
      Array.from({ length: REQUESTS }, () =>
        bare
          .get('str/stream/', {
            params: { page_size: 20 },
            headers: { Authorization: 'Bearer expired' },
          })
          .catch(() => undefined),
      ),
    );
    return performance.now() - started;
  };

  // Warm-up: sockets opened, code paths compiled.
  await burst();
  await burst();
  await refusedBurst();

  const valid: number[] = [];
  const expired: number[] = [];
  const refused: number[] = [];
  const refreshes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    valid.push(await burst());
    refused.push(await refusedBurst());
    clockOffset += 11_000;
    backend.state.expireAccessTokens();
    const before = backend.state.refreshCount;
    expired.push(await burst());
    refreshes.push(backend.state.refreshCount - before);
  }
  await backend.close();

  const validMs = median(valid);
  const expiredMs = median(expired);
  const refusedMs = median(refused);
  const ratio = expiredMs / validMs;
  const oneRefreshEach = refreshes.every((count) => count === 1);
  console.log('');
  console.log(`${REQUESTS} concurrent requests, median of ${RUNS} runs`);
  console.log(`  refreshes seen by the back end per expired run: ${refreshes.join(', ')}`);
  console.log(`  valid token:   ${validMs.toFixed(1)} ms`);
  console.log(`  expired token: ${expiredMs.toFixed(1)} ms`);
  console.log(`  ratio:         ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`);
  // Each expired request is sent twice (refused, then repeated), so the ratio
  // cannot fall much below (valid + first round) / valid.
  console.log(
    `  first round alone (the same ${REQUESTS} refused with 401, no refresh): ${refusedMs.toFixed(1)} ms; ` +
      `floor of the ratio ≈ ${((validMs + refusedMs) / validMs).toFixed(2)}`,
  );
  if (!oneRefreshEach) {
    console.log('  FAILED: a burst of expired requests must cause exactly one refresh');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(`bench:auth failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
