import type { Router } from '../router';

/** A liveness probe: lets scripts and tests wait until the stand-in server answers. */
export function register(r: Router): void {
  r.get('/api/health', () => ({ ok: true }));
}
