/*
 * Exercises the step in which the user picks the personal or the business mode, from a first start
 * or from the settings. `ModeChoice` gets two collaborators: a settings object that switches the
 * mode and records "onboarding_done", and a screen that logs the calls made on it. A tap marks the
 * screen busy, switches the mode, stores the flag and then closes or replaces the screen. The
 * tests vary the entry point, the lock, failures and whether the screen is still shown.
 */
import { describe, expect, it } from 'vitest';
import { ModeChoice, type ModeChoiceScreen } from '../../src/app/shell/onboardingChoice';
import { StorageFullError } from '../../src/data/storageErrors';
import { createDataHarness, type DataHarness } from './support/dataHarness';

/** The choice over a real data layer (the mode switch is `DatabaseHelper.switchMode`), with a recorded screen. */
async function choiceOver(
  options: { needsUnlock?: boolean; fromSettings?: boolean; mode?: 'personal' | 'bisnis' } = {},
  failSwitch: unknown[] = [],
) {
  const h: DataHarness = await createDataHarness({ mode: options.mode ?? 'personal' });
  // Opens the database of the starting mode first, so that a switch has an open one to leave.
  await h.helper.database;
  const state = { shown: true, busy: [] as boolean[], closed: 0, replaced: [] as string[], logs: [] as string[], toasts: [] as string[] };
  const stored: string[] = [];
  const screen: ModeChoiceScreen = {
    isShown: () => state.shown,
    setBusy: (busy) => state.busy.push(busy),
    close: () => state.closed++,
    replaceWith: (next) => state.replaced.push(next),
    log: (text, error) => state.logs.push(text + String(error)),
    toast: (message) => state.toasts.push(message),
  };
  const choice = new ModeChoice(
    {
      setAppMode: async (mode) => {
        // Each switch takes one failure from the queue, and once the queue is empty the real
        // switch runs. A queue of one therefore fails the first tap and lets the second through.
        const failure = failSwitch.shift();
        if (failure) throw failure;
        await h.helper.switchMode(mode);
      },
      setOnboardingDone: async () => {
        stored.push('onboarding_done');
      },
    },
    screen,
    { needsUnlock: options.needsUnlock ?? false, fromSettings: options.fromSettings ?? false },
  );
  return { h, choice, state, stored };
}

describe('the mode choice of the onboarding', () => {
  it('from the settings, the current mode changes nothing stored but "onboarding_done", and goes back', async () => {
    const { h, choice, state, stored } = await choiceOver({ fromSettings: true });
    await choice.choose('personal');
    expect(h.savedModes).toEqual([]);
    expect(h.signals()).toBe(0);
    expect(h.helper.currentAppMode).toBe('personal');
    expect(stored).toEqual(['onboarding_done']);
    // After a success the cards stay busy, since the screen is leaving; only a failure releases
    // them.
    expect(state).toMatchObject({ closed: 1, replaced: [], busy: [true] });
  });

  it('from the settings, the other mode switches the database and goes back', async () => {
    const { h, choice, state } = await choiceOver({ fromSettings: true });
    await choice.choose('bisnis');
    expect(h.savedModes).toEqual(['bisnis']);
    expect((await h.helper.database).path).toBe('kovane_bisnis.db');
    expect(state.closed).toBe(1);
  });

  it('stores a choice tapped twice quickly once', async () => {
    const { h, choice, state, stored } = await choiceOver({ fromSettings: true });
    // All three calls start before any of them is awaited. The first one wins and the others are
    // ignored, including the tap on the other mode.
    await Promise.all([choice.choose('bisnis'), choice.choose('bisnis'), choice.choose('personal')]);
    expect(h.savedModes).toEqual(['bisnis']);
    expect(stored).toEqual(['onboarding_done']);
    expect(state.closed).toBe(1);
  });

  it('brings the cards back after a failure, without "onboarding_done", and a second tap goes through', async () => {
    const { h, choice, state, stored } = await choiceOver({}, [new Error('preferences unavailable')]);
    await choice.choose('bisnis');
    // The failure has to release the busy state, or the second tap below would be ignored like a
    // double tap.
    expect(state.busy).toEqual([true, false]);
    expect(stored).toEqual([]);
    expect(state.logs).toEqual(['Error selecting mode in onboarding: Error: preferences unavailable']);
    // An ordinary failure only goes to the log; a message to the user is reserved for the full
    // device in the next test.
    expect(state.toasts).toEqual([]);
    expect(state.replaced).toEqual([]);

    await choice.choose('bisnis');
    expect(h.savedModes).toEqual(['bisnis']);
    expect(stored).toEqual(['onboarding_done']);
    // With no lock and no visit from the settings, the choice leads on to the app's shell.
    expect(state.replaced).toEqual(['shell']);
  });

  it('names a full device when that was the failure', async () => {
    const { choice, state } = await choiceOver({}, [new StorageFullError()]);
    await choice.choose('personal');
    // The specific message comes in addition to the usual recovery: the cards are released here
    // too.
    expect(state.toasts).toEqual(['Memori perangkat penuh. Hapus beberapa data atau foto lalu coba lagi.']);
    expect(state.busy).toEqual([true, false]);
  });

  it('on a first start leads to the lock screen when the lock is on', async () => {
    const { choice, state } = await choiceOver({ needsUnlock: true });
    await choice.choose('personal');
    expect(state.replaced).toEqual(['lock']);
  });

  it('changes no screen once the onboarding is gone, after a success or a failure', async () => {
    const ok = await choiceOver();
    // The promise is kept without awaiting it, so the screen can vanish while the choice is still
    // running. By then `setBusy(true)` has already been called.
    const running = ok.choice.choose('bisnis');
    ok.state.shown = false;
    await running;
    // The user's decision is still stored; only the calls on the screen are left out.
    expect(ok.stored).toEqual(['onboarding_done']);
    expect(ok.state).toMatchObject({ closed: 0, replaced: [], busy: [true] });

    const failed = await choiceOver({}, [new Error('x')]);
    const failing = failed.choice.choose('bisnis');
    failed.state.shown = false;
    await failing;
    // Even the release of the cards is skipped, because the screen it would act on is gone.
    expect(failed.state.busy).toEqual([true]);
  });
});
