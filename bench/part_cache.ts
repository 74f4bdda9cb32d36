// Local part cache on real SQLite (sql.js): what leaving and reopening an order costs.
import { RecyclePartCacheManager } from '../src/manager/recycle_part_cache_manger';
import { RecyclePartCacheModel } from '../src/models/recycler/recycle_part_cache_model';
import { PhotoModel } from '../src/models/recycler/photo_model';
import { MemoryKeyValueStore, installStores } from '../src/platform/key_value_store';
import { LoggerUtil } from '../src/utils/logger_util';
import { SharedPreferencesUtil } from '../src/utils/shared_preferences_util';

/**
 * The ?? fallback applies only when the variable is unset, and one set to an empty string becomes
 * 0.
 */
const PARTS = Number(process.env.BENCH_PARTS ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// the parts a detail restores at once
const RESTORED = Math.min(100, PARTS);

/**
 * Every row draws three consecutive indexes from here, so neighbours share photos: rows 0 and 1
 * both carry photo-1.jpg and photo-2.jpg.
 */
function photo(i: number): PhotoModel {
  return PhotoModel.fromJson({
    uid: `photo-${i}.jpg`,
    url: `https://files.example/photo-${i}.jpg`,
    thumbUrl: `https://files.example/photo-${i}_s.jpg`,
    type: '02',
  });
}

/**
 * The id has to stay a BigInt throughout: as a plain number 9007199254740993 would round to
 * 9007199254740992, and neighbouring rows could end up with the same id. Group codes repeat every
 * seven rows, so row 9 falls in G2.
 */
function row(i: number): RecyclePartCacheModel {
  return new RecyclePartCacheModel({
    // ids above 2^53, as the back end hands them out
    id: 9_007_199_254_740_993n + BigInt(i),
    code: `QR${i}`,
    groupCode: `G${i % 7}`,
    recyclePhotoList: [photo(i), photo(i + 1)],
    damagePhotoList: [photo(i + 2)],
  });
}

/**
 * Sorts a copy, because sort reorders in place, and compares as numbers, because the default order
 * is textual. An even count yields the upper of the two middle values: [4, 1, 3, 2] gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchPartCache(): Promise<void> {
  LoggerUtil.logger.enabled = false;
  installStores({ preferences: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  await SharedPreferencesUtil.setUserId('10001');
  const cache = new RecyclePartCacheManager();
  const rows = Array.from({ length: PARTS }, (_, i) => row(i));
  await cache.open({ userId: '10001' });

  const leave: number[] = [];
  const reopen: number[] = [];
  const restoreEach: number[] = [];
  const restoreBatched: number[] = [];
  const restoreIds = rows.slice(0, RESTORED).map((r) => r.id.toString());
  // The cache stays open and nothing is removed between rounds, so from the second round on the
  // inserts carry ids it has already been given.
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    // leaving an order starts every write at once
    await Promise.all(rows.map((r) => cache.insert(r)));
    leave.push(performance.now() - start);
    start = performance.now();
    for (const r of rows) await cache.queryItem(r.id.toString());
    reopen.push(performance.now() - start);
    start = performance.now();
    // Both restore figures cover the same ids and time the whole set, so they compare directly as
    // totals, not as costs per part.
    for (const id of restoreIds) await cache.readItem(id);
    restoreEach.push(performance.now() - start);
    start = performance.now();
    await cache.readItems(restoreIds);
    restoreBatched.push(performance.now() - start);
  }
  await cache.close();
  console.log(`part cache, ${PARTS} parts, median of ${ROUNDS} rounds`);
  // Rows per second come from the median round: 200 parts in 50 ms print as 4000 rows/s.
  console.log(`  leave order (insert all, concurrently): ${median(leave).toFixed(1)} ms  (${((PARTS / median(leave)) * 1000).toFixed(0)} rows/s)`);
  console.log(`  open order (query each, in turn):       ${median(reopen).toFixed(1)} ms  (${((PARTS / median(reopen)) * 1000).toFixed(0)} rows/s)`);
  console.log(`  restore ${RESTORED} parts: one read each ${median(restoreEach).toFixed(1)} ms, one batched read ${median(restoreBatched).toFixed(1)} ms`);
}
