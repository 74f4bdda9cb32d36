// One request through the whole road (headers, envelope, token rotation, stores)
// against the stand-in back end on loopback.
import { startStandInServer } from '../server/app';
import { AppSettings } from '../src/config/settings';
import { UserManager } from '../src/manager/user_manager';
import { MemoryKeyValueStore, installStores } from '../src/platform/key_value_store';
import { HttpUtil } from '../src/utils/http_util';
import { LoggerUtil } from '../src/utils/logger_util';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 500);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 10);

/**
 * Takes the value at index floor(n * p / 100) of a sorted copy, with no interpolation: for 500
 * values p95 is index 475. The Math.min keeps p = 100 on the last element instead of one past it.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/**
 * The clock starts before the call and stops when the returned promise resolves. Both callbacks
 * discard what they get, so only the time comes back.
 */
function post(http: HttpUtil): Promise<number> {
  const start = performance.now();
  return http
    .post('allowManualInputQr', {}, () => undefined, () => undefined)
    .then(() => performance.now() - start);
}

export async function benchRequestRoad(): Promise<void> {
  LoggerUtil.logger.enabled = false;
  installStores({ preferences: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  const server = await startStandInServer({ port: 0 });
  try {
    // Port 0 lets the system pick a free port, so the address is known only once the server has
    // started. It is set before the client is built and the sign-in is made.
    AppSettings.hosts['生产'] = server.url;
    const http = new HttpUtil();
    if (!(await new UserManager().login('recycler01', 'Recycle123'))) throw new Error('sign-in failed');
    for (let i = 0; i < 20; i++) await post(http); // warm-up

    const sequential: number[] = [];
    for (let i = 0; i < REQUESTS; i++) sequential.push(await post(http));

    const start = performance.now();
    const overlapping: number[] = [];
    // Each batch starts only after the slowest request of the one before has finished. With the
    // defaults that makes 50 batches of 10.
    for (let i = 0; i < REQUESTS; i += CONCURRENCY) {
      overlapping.push(...(await Promise.all(Array.from({ length: CONCURRENCY }, () => post(http)))));
    }
    const elapsed = performance.now() - start;

    // Throughput uses the wall time across all batches, not the sum of the single times: 500
    // requests in 2000 ms are 250 requests/s.
    console.log(`request road, ${REQUESTS} requests`);
    console.log(
      `  one at a time: median ${percentile(sequential, 50).toFixed(2)} ms, p95 ${percentile(sequential, 95).toFixed(2)} ms`,
    );
    console.log(
      `  ${CONCURRENCY} at a time:   median ${percentile(overlapping, 50).toFixed(2)} ms, p95 ${percentile(overlapping, 95).toFixed(2)} ms, ${((REQUESTS / elapsed) * 1000).toFixed(0)} requests/s`,
    );
  } finally {
    await server.close();
  }
}
