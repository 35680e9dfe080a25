/*
 * Checks how sign-in attempts are spaced, held and refused, and how `TaskGate` bounds work running
 * at once. The limiter cases use a clock that moves only when the test sets it, so hours of
 * attempts pass in an instant and waits come out as exact numbers. Each attempt goes through
 * `begin`, which answers `go` with a wait or 429 with a retry time; an admitted attempt then
 * stands as a failure unless it is ended with `succeeded`, `cancel` or `refused`. The gate cases
 * use tasks the test ends by hand, so what runs and what queues is known at each step.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_LIMITS, LoginLimiter, TaskGate, type LimiterOptions } from './loginLimiter';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

/** A limiter on a clock the test moves. */
function limiterAt(options: LimiterOptions = {}) {
  // An object, so the limiter's `now` and the test read the same value after each assignment.
  const clock = { now: 0 };
  const limiter = new LoginLimiter({ now: () => clock.now, ...options });
  /** One attempt that fails (or, with `right`, succeeds) once its spacing has passed; its answer. */
  const attempt = (username: string, address: string, right = false) => {
    const admission = limiter.begin(username, address);
    // A wrong guess needs no further call: an admission left alone counts as a failure.
    if (admission.status === 'go' && right) admission.succeeded();
    return admission;
  };
  return { clock, limiter, attempt };
}

// Guesses on kal3 from 17 addresses in turn, one a second; kal3's own phone signs in
// now and then. What the attack gets through, and what the phone gets.
function rotatingAttack(minutes: number, userAddress = '127.0.0.1') {
  const { clock, attempt } = limiterAt();
  expect(attempt('kal3', '127.0.0.1', true).status).toBe('go');
  const attackers = Array.from({ length: 17 }, (_, i) => `10.0.0.${i + 1}`);
  const checked: number[] = [];
  const user: { status: number | 'go'; waitMs: number }[] = [];
  for (let second = 0; second < minutes * 60; second++) {
    clock.now = second * SECOND;
    const guess = attempt('kal3', attackers[second % attackers.length]);
    // Records when the password would be checked, not when the guess arrived: one made at 60 s and
    // told to wait 20 s counts at 80 s.
    if (guess.status === 'go') checked.push(clock.now + guess.waitMs);
    // Once a minute, at its 30th second, so 20 minutes give 20 answers. A refusal is stored with a
    // wait of 0, so the status has to be read along with the wait.
    if (second % 60 === 30) {
      const answer = attempt('kal3', userAddress, true);
      user.push({ status: answer.status, waitMs: answer.status === 'go' ? answer.waitMs : 0 });
    }
  }
  return { checked, user };
}

/** The most of these times that fall within any span of `spanMs`. */
function mostWithin(times: number[], spanMs: number): number {
  // A sliding window over sorted times, where two times exactly `spanMs` apart do not share a
  // span. For 0, 20, 40 and 60 s with a span of 60 s, reaching 60 moves `j` past 0 and the most
  // stays 3.
  const sorted = [...times].sort((a, b) => a - b);
  let most = 0;
  for (let i = 0, j = 0; i < sorted.length; i++) {
    while (sorted[i] - sorted[j] >= spanMs) j++;
    most = Math.max(most, i - j + 1);
  }
  return most;
}

describe('LoginLimiter', () => {
  it('lets the phone that signed in lately straight past a rotating-address attack, which stays at 3 a minute', () => {
    const { checked, user } = rotatingAttack(20);
    expect(user).toHaveLength(20);
    expect(user.every((answer) => answer.status === 'go' && answer.waitMs === 0)).toBe(true);
    // Ten at once, then spacing that grows to 20 s.
    const afterRampUp = checked.filter((t) => t >= 2 * MINUTE);
    // One guess every 20 s is 3 a minute. The 18 minutes left after the first two give 54, and the
    // bound below allows one more for the edge.
    expect(mostWithin(afterRampUp, MINUTE)).toBe(3);
    expect(afterRampUp.length).toBeLessThanOrEqual(3 * 18 + 1);
  });

  it('still spaces a phone that never signed in from its address', () => {
    const { user } = rotatingAttack(5, '127.0.0.9');
    // Holds whether the phone is told to wait or is refused outright.
    expect(user.filter((answer) => answer.status === 'go' && answer.waitMs === 0)).toHaveLength(0);
  });

  it('forgets a sign-in after the trust period', () => {
    const { clock, attempt } = limiterAt({ slowAfter: 1, trustMs: 30 * DAY });
    attempt('kal3', '127.0.0.1', true);
    // Two guesses from elsewhere: the next untrusted attempt waits 1 s.
    clock.now = 30 * DAY - SECOND;
    attempt('kal3', '10.0.0.1');
    attempt('kal3', '10.0.0.2');
    expect(attempt('kal3', '127.0.0.1', true)).toMatchObject({ status: 'go', waitMs: 0 });
    // Even counted from the success just above, at 30 days less 1 s, the trust period ended a
    // second ago, so the pair is spaced like a stranger.
    clock.now = 60 * DAY;
    attempt('kal3', '10.0.0.1');
    attempt('kal3', '10.0.0.2');
    expect(attempt('kal3', '127.0.0.1')).toMatchObject({ status: 'go', waitMs: 1000 });
  });

  it('holds a trusted pair by its own failures', () => {
    const { clock, attempt } = limiterAt();
    attempt('kal3', '127.0.0.1', true);
    for (let i = 0; i < 5; i++) expect(attempt('kal3', '127.0.0.1').status).toBe('go');
    // The refusal comes from `begin`, before the outcome is known, so even the right password
    // waits out the 30 s.
    expect(attempt('kal3', '127.0.0.1', true)).toEqual({ status: 429, retryAfterSeconds: 30 });
    clock.now += 30 * SECOND;
    expect(attempt('kal3', '127.0.0.1', true).status).toBe('go');
  });

  // The hold after the last of so many failures of one address on one name, each made
  // as soon as the one before allowed.
  it.each([
    [4, 0],
    [5, 30],
    [6, 60],
    [7, 120],
    [8, 240],
    [9, 480],
  ])('after %i failures, holds the pair for %i s', (failures, holdSeconds) => {
    const { clock, attempt } = limiterAt();
    for (let i = 0; i < failures; i++) {
      // Refusals move the clock by just the time they name and are tried again, so the outer loop
      // counts only attempts let through. For 7 failures, five go at once, the sixth after 30 s
      // and the seventh after 60 s, which leaves a hold of 120 s.
      for (let answer = attempt('kal3', '127.0.0.1'); answer.status !== 'go';) {
        clock.now += answer.retryAfterSeconds * SECOND;
        answer = attempt('kal3', '127.0.0.1');
      }
    }
    const held = attempt('kal3', '127.0.0.1', true);
    if (holdSeconds === 0) expect(held.status).toBe('go');
    else expect(held).toEqual({ status: 429, retryAfterSeconds: holdSeconds });
    clock.now += holdSeconds * SECOND;
    expect(attempt('kal3', '127.0.0.1', true).status).toBe('go');
    // Another address is not held.
    expect(attempt('kal3', '127.0.0.2').status).toBe('go');
  });

  it('lets one address make at most 10 guesses on a name in any 15 minutes, however it spreads them', () => {
    const { clock, attempt } = limiterAt();
    const checked: number[] = [];
    for (let second = 0; second < 3 * 60 * 60; second++) {
      clock.now = second * SECOND;
      if (attempt('kal3', '127.0.0.5').status === 'go') checked.push(clock.now);
    }
    // With a try every second, the first five pass at 0 to 4 s and the next at 34, 94, 214 and 454
    // s. The hold of 480 s after that ends at 934 s, past the first 900, which makes nine.
    expect(mostWithin(checked, LOGIN_LIMITS.windowMs)).toBeLessThanOrEqual(10);
    // The first 15 minutes: five at once, then after 30 s, 1, 2, 4 and 8 minutes; later
    // one every 2 minutes.
    expect(checked.filter((t) => t < 15 * MINUTE)).toHaveLength(9);
    // One every 120 s over 3600 s is 30.
    expect(checked.filter((t) => t >= 60 * MINUTE && t < 120 * MINUTE)).toHaveLength(30);
  });
});

describe('one address and the tables', () => {
  it('lets one address hold a few live pairs; past it only that address is refused until one lapses', () => {
    const { clock, attempt } = limiterAt({ maxEntriesPerAddress: 3 });
    for (const name of ['a', 'b', 'c']) expect(attempt(name, '10.0.0.1').status).toBe('go');
    clock.now = 5 * MINUTE;
    // The three pairs date from 0 and last 15 minutes, so at 5 minutes the first place is 10
    // minutes away.
    expect(attempt('d', '10.0.0.1')).toEqual({ status: 429, retryAfterSeconds: 10 * 60 });
    // Its live entries are kept and still count; other addresses are not touched.
    expect(attempt('a', '10.0.0.1').status).toBe('go');
    expect(attempt('d', '10.0.0.2').status).toBe('go');
    // b and c were last used at 0 and have lapsed, so there is room for d even if the later
    // attempt keeps a alive.
    clock.now = 15 * MINUTE;
    expect(attempt('d', '10.0.0.1').status).toBe('go');
  });

  it('counts one IPv6 /64 as one address', () => {
    const { attempt } = limiterAt({ maxEntriesPerAddress: 2 });
    // The first three addresses share the groups 2001:db8:0:0, so c is a third pair against a cap
    // of 2. The last one differs in the fourth group and is a client of its own.
    expect(attempt('a', '2001:db8::1').status).toBe('go');
    expect(attempt('b', '2001:db8:0:0:ffff::2').status).toBe('go');
    expect(attempt('c', '2001:db8::3').status).toBe(429);
    expect(attempt('c', '2001:db8:0:1::3').status).toBe('go');
  });

  it('remembers a few sign-ins per address, dropping that address’s oldest', () => {
    const { clock, attempt } = limiterAt({ slowAfter: 1, maxEntriesPerAddress: 2 });
    for (const name of ['a', 'b', 'c']) attempt(name, '127.0.0.1', true);
    // Two failures from elsewhere slow the name, so the third attempt waits 1000 ms unless its
    // pair is remembered. With two places per address, signing in as c pushed out a.
    const spacedFor = (name: string) => {
      clock.now += MINUTE;
      attempt(name, '10.0.0.1');
      attempt(name, '10.0.0.2');
      const answer = attempt(name, '127.0.0.1');
      return answer.status === 'go' ? answer.waitMs : answer.status;
    };
    expect([spacedFor('a'), spacedFor('b'), spacedFor('c')]).toEqual([1000, 0, 0]);
  });

  it('keeps the remembered sign-ins within the table, dropping the stalest, and lets them past a full table', () => {
    const { clock, attempt } = limiterAt({ slowAfter: 1, maxEntries: 3 });
    for (const address of ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      attempt('kal3', address, true);
      clock.now += SECOND;
    }
    attempt('kal3', '10.0.0.1');
    attempt('kal3', '10.0.0.2');
    // Four sign-ins compete for three places. The first is the stalest and was dropped, so it is
    // spaced; the fourth is still remembered.
    const waits = ['127.0.0.1', '127.0.0.4'].map((address) => {
      const answer = attempt('kal3', address);
      return answer.status === 'go' ? answer.waitMs : answer.status;
    });
    expect(waits).toEqual([1000, 0]);
  });
});

/** Tasks that record their start and run until the test ends them, in the order they started. */
function heldTasks() {
  const ends: (() => void)[] = [];
  const started: string[] = [];
  const task = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      ends.push(() => resolve(name));
    });
  return { task, ends, started };
}

describe('TaskGate', () => {
  it('runs up to its cap, queues up to its queue, refuses the rest and frees places as tasks end', async () => {
    // One place to run and one to queue: a runs, b waits, and c gets null at once instead of a
    // promise.
    const gate = new TaskGate(1, 1);
    const { task, ends, started } = heldTasks();
    const first = gate.run(task('a'));
    const second = gate.run(task('b'));
    expect(gate.run(task('c'))).toBeNull();
    await Promise.resolve();
    expect(started).toEqual(['a']);
    ends[0]();
    expect(await first).toBe('a');
    // Pending promise callbacks run before `setImmediate` fires, so the gate has had time to start
    // b. That empties the queue, so d fits and e does not.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a', 'b']);
    expect(gate.run(task('d'))).not.toBeNull();
    expect(gate.run(task('e'))).toBeNull();
    ends[1]();
    expect(await second).toBe('b');
  });

  it('frees its place when a task fails', async () => {
    const gate = new TaskGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With no queue, a place still held by the failed task would make `run` return null here.
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});

describe('LoginLimiter and attempts that never ran', () => {
  it('gives back the slot of a cancelled attempt, so cancelling again and again pushes no one out', () => {
    const { clock, limiter, attempt } = limiterAt();
    // Five from each address: enough to use up the ten that pass without spacing, yet no pair goes
    // beyond its five failures.
    for (let i = 0; i < 10; i++) attempt('kal3', `10.0.0.${i % 2 ? 1 : 2}`);
    // These 40 rounds cover 10 s. If a cancelled attempt kept its slot, each would push the next
    // further back and the last check would not see a wait of 0.
    for (let i = 0; i < 40; i++) {
      clock.now += 250;
      const admission = limiter.begin('kal3', '10.0.0.3');
      expect(admission.status).toBe('go');
      if (admission.status === 'go') admission.cancel();
    }
    // Nothing of the cancelled attempts is left to wait for.
    expect(limiter.begin('kal3', '10.0.0.4')).toMatchObject({ status: 'go', waitMs: 0 });
  });

  it('holds a refused attempt against its address for the window, not as a failure of its pair', () => {
    const { clock, limiter } = limiterAt({ maxEntriesPerAddress: 2, maxPairFailures: 1 });
    for (const name of ['a', 'b']) {
      const admission = limiter.begin(name, '10.0.0.1');
      if (admission.status === 'go') admission.refused();
    }
    // a and b fill the address's two places, so a third name is refused. One failure is enough
    // here to hold a pair, so the next line passing shows that `refused` did not count as one.
    expect(limiter.begin('c', '10.0.0.1')).toMatchObject({ status: 429 });
    expect(limiter.begin('a', '10.0.0.1')).toMatchObject({ status: 'go' });
    expect(limiter.begin('c', '10.0.0.2')).toMatchObject({ status: 'go' });
    clock.now += LOGIN_LIMITS.windowMs;
    expect(limiter.begin('d', '10.0.0.1')).toMatchObject({ status: 'go' });
  });
});

describe('TaskGate places kept for tasks run first', () => {
  it('queues a first task though the others fill their queue, and runs it before them', async () => {
    // The third argument keeps one place for first tasks. b takes the ordinary queue place and c
    // is refused, yet `first` still fits; a second first task finds the kept place taken.
    const gate = new TaskGate(1, 1, 1);
    const { task, ends, started } = heldTasks();
    const running = gate.run(task('a'));
    const queued = gate.run(task('b'));
    expect(gate.run(task('c'))).toBeNull();
    const first = gate.run(task('first'), true);
    expect(first).not.toBeNull();
    expect(gate.run(task('second first'), true)).toBeNull();
    await Promise.resolve();
    ends[0]();
    expect(await running).toBe('a');
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a', 'first']);
    // `ends` follows the order of starting, so index 1 ends `first`, although b was queued
    // earlier.
    ends[1]();
    expect(await first).toBe('first');
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a', 'first', 'b']);
    ends[2]();
    expect(await queued).toBe('b');
  });
});

describe('remembered sign-ins', () => {
  it('are bounded per user name, so one account signed in from many addresses pushes out no other’s', () => {
    // Without the bound of 10 per name, the 150 sign-ins below would overrun the table of 100 and
    // push out budi, who signed in before them.
    const { limiter, attempt } = limiterAt({ maxEntries: 100, maxRememberedPerName: 10, slowAfter: 1 });
    expect(attempt('budi', '192.168.1.20', true).status).toBe('go');
    expect(attempt('kal3', '192.168.1.21', true).status).toBe('go');
    for (let i = 0; i < 150; i++)
      expect(attempt('kal3', `10.0.${i >> 8}.${i & 255}`, true).status).toBe('go');
    // Failures from elsewhere slow both names; a remembered pair skips that spacing.
    for (const name of ['budi', 'kal3'])
      for (const address of ['10.9.0.1', '10.9.0.2']) attempt(name, address);
    expect(limiter.begin('budi', '192.168.1.20')).toMatchObject({ status: 'go', waitMs: 0 });
    expect(limiter.begin('kal3', '10.0.0.149')).toMatchObject({ status: 'go', waitMs: 0 });
    // Within its own name the oldest went.
    expect(limiter.begin('kal3', '192.168.1.21')).toMatchObject({ status: 'go', waitMs: 1000 });
  });
});
