// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DemoAccounts } from './demoAccounts';
import { CODE_TRIES, CODE_TRY_WINDOW_MS, CodeTries, LIVE_TOKEN_LIMIT, LiveTokens, TOKEN_LIFETIME_MS } from './secrets';

/** A clock the test moves by hand. */
function clock(start = 1_000_000) {
  // Both functions close over the same variable, so a store that was handed now sees each pass at
  // once.
  let now = start;
  return { now: () => now, pass: (ms: number) => void (now += ms) };
}

function demoAccounts(now: () => number): DemoAccounts {
  const accounts = new DemoAccounts(now);
  accounts.add({ login: '1001', password: 'demo1001', investorPassword: 'view1001', traderID: '1001', name: 'A', country: '', currency: 'USD', balance: '1', leverage: '100' });
  return accounts;
}

describe('session tokens of the trading server', () => {
  it('20,000 sign-ins leave at most 10,000 live tokens, the oldest gone first', () => {
    const time = clock();
    const accounts = demoAccounts(time.now);
    const tokens: string[] = [];
    // The clock stands still here, so no token expires and the limit alone does the evicting. Each
    // sign-in past the 10,000th drops the oldest, which leaves indexes 10,000 to 19,999; the two
    // lookups after the loop sit on either side of that edge.
    for (let i = 0; i < 20_000; i++) {
      tokens.push(accounts.authorize('1001', 'demo1001')!.token);
      expect(accounts.liveTokens).toBeLessThanOrEqual(LIVE_TOKEN_LIMIT);
    }
    expect(accounts.liveTokens).toBe(LIVE_TOKEN_LIMIT);
    expect(accounts.grantOf(tokens[9_999]!)).toBeUndefined();
    expect(accounts.grantOf(tokens[10_000]!)?.account.login).toBe('1001');
    expect(accounts.grantOf(tokens.at(-1)!)?.account.login).toBe('1001');
  });

  it('a token opens sessions for 24 hours, then no more', () => {
    const time = clock();
    const accounts = demoAccounts(time.now);
    const { token } = accounts.authorize('1001', 'demo1001')!;
    // A token is refused once its expiry is at or before the current time, so it still works one
    // millisecond short of the lifetime and fails on the exact millisecond.
    time.pass(TOKEN_LIFETIME_MS - 1);
    expect(accounts.grantOf(token)).toBeDefined();
    time.pass(1);
    expect(accounts.grantOf(token)).toBeUndefined();
  });

  it('expired tokens leave the store at the next issue', () => {
    const time = clock();
    // Fifty tokens stay under the limit of 100, so only their age can remove them. Passing time
    // does not shrink the map by itself; the next issue sweeps out the expired ones and adds its
    // own, leaving one.
    const tokens = new LiveTokens<number>(time.now, 1000, 100);
    for (let i = 0; i < 50; i++) tokens.issue(i);
    time.pass(1000);
    tokens.issue(50);
    expect(tokens.size).toBe(1);
  });
});

describe('e-mail code tries', () => {
  it(`blocks an address after ${CODE_TRIES} wrong codes within 10 minutes, and lets it try again once they are older`, () => {
    const time = clock();
    const tries = new CodeTries(time.now);
    // Counted from the start, the wrong tries fall at 0, 1000, 2000, 3000 and 4000 ms, and the
    // clock ends at 5000. The address is checked before each try, so four wrong codes must not
    // block it yet.
    for (let i = 0; i < CODE_TRIES; i++) {
      expect(tries.blocked('a@b.c')).toBe(false);
      tries.wrong('a@b.c');
      time.pass(1000);
    }
    expect(tries.blocked('a@b.c')).toBe(true);
    expect(tries.blocked('d@e.f')).toBe(false);
    // The first wrong try leaves the window first.
    time.pass(CODE_TRY_WINDOW_MS - CODE_TRIES * 1000 + 1);
    expect(tries.blocked('a@b.c')).toBe(false);
  });
});
