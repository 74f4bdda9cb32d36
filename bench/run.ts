// Prints the benchmark figures: npm run bench
import { benchPartCache } from './part_cache';

await benchPartCache();
