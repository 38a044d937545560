import { LatestAnswer } from './latest-answer';

describe('LatestAnswer', () => {
  it('applies only the answer to the newest question, whatever order the answers arrive in', () => {
    const latest = new LatestAnswer();
    const older = latest.take();
    const newer = latest.take();
    expect(newer.current()).toBe(true);
    expect(older.current()).toBe(false);
    latest.drop();
    expect(newer.current()).toBe(false);
  });
});
