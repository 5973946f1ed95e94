import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LoginThrottle } from '../plugins/app/login-throttle.ts';

describe('LoginThrottle', () => {
  it('makes an address wait out the rest of the window after too many failures, then forgets them', () => {
    let now = 1_000_000;
    const throttle = new LoginThrottle({ maxFailures: 3, windowMs: 60_000 }, () => now);
    for (let i = 0; i < 3; i++) {
      assert.equal(throttle.waitFor('10.0.0.1'), 0);
      throttle.recordFailure('10.0.0.1');
    }
    assert.equal(throttle.waitFor('10.0.0.1'), 60_000);
    assert.equal(throttle.waitFor('10.0.0.2'), 0, 'other addresses are not affected');
    now += 45_000;
    assert.equal(throttle.waitFor('10.0.0.1'), 15_000);
    now += 15_000;
    assert.equal(throttle.waitFor('10.0.0.1'), 0);
    throttle.recordFailure('10.0.0.1');
    assert.equal(throttle.waitFor('10.0.0.1'), 0, 'a new window starts with one failure');
  });
});
