/*
 * Checks the guard that lets one press action run at a time. An action that returns normally or
 * fails releases the guard, while one that returns LEAVE keeps it held. The tests count runs to
 * see whether a press was let through.
 */
import { describe, expect, it } from 'vitest';
import { LEAVE, PressGuard } from '../../src/ui/common/pressGuard';

/**
 * Gives a promise that the test settles by hand. The `!` marks hold because a Promise runs its
 * executor at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a press guard', () => {
  it('runs one action at a time: a press while one runs does nothing, a press after a kept form runs again', async () => {
    const held: boolean[] = [];
    const guard = new PressGuard((value) => held.push(value));
    const first = deferred<undefined>();
    let runs = 0;
    const action = () => {
      runs += 1;
      return first.promise;
    };
    // Not awaited, because the action cannot finish until `first` is resolved further down.
    const pressed = guard.run(action);
    // The second press arrives before anything has been awaited, as a double-click does.
    await guard.run(action);
    expect(runs).toBe(1);
    first.resolve(undefined);
    await pressed;
    expect(guard.isHeld).toBe(false);
    await guard.run(() => {
      runs += 1;
    });
    expect(runs).toBe(2);
    // One true and one false for each action that ran. The ignored press reports nothing.
    expect(held).toEqual([true, false, true, false]);
  });

  it('stays held once an action says the form is leaving, so a click on the closing form starts nothing', async () => {
    const guard = new PressGuard();
    let runs = 0;
    await guard.run(async () => {
      runs += 1;
      return LEAVE;
    });
    await guard.run(() => {
      runs += 1;
    });
    expect(runs).toBe(1);
    expect(guard.isHeld).toBe(true);
  });

  it('an action that fails lets the next press run, and its error reaches the caller', async () => {
    const guard = new PressGuard();
    await expect(guard.run(() => Promise.reject(new Error('disk penuh')))).rejects.toThrow('disk penuh');
    // The guard is already free when the caller sees the error.
    expect(guard.isHeld).toBe(false);
    let ran = false;
    await guard.run(() => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
