/*
 * Checks that concurrent and later callers share one load, and that a rejected load is forgotten
 * so the next call starts afresh.
 */
import { onFirstUse } from './plugin-modules';

describe('onFirstUse', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const plugin = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    await expect(plugin()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([plugin(), plugin()]);
    expect([a, b, await plugin()]).toEqual(['module', 'module', 'module']);
    // One load failed; the second served the remaining three calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
