/*
 * Checks that loadOnce hands two early callers the same load and its failure, then loads once more
 * and keeps that success.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load between callers, and loads again after a failure only', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue('module');
    const get = loadOnce(load);
    const [first, second] = [get(), get()];
    await expect(first).rejects.toThrow('chunk');
    await expect(second).rejects.toThrow('chunk');
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    // Four calls made two loads: the rejected one and its successful repeat.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
