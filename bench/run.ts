// Prints the benchmark figures: npm run bench
import { benchPartCache } from './part_cache';
import { benchRequestRoad } from './request_road';

await benchRequestRoad();
await benchPartCache();
