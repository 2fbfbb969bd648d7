/** The source of the current time; screens and services take it so tests can fix the moment. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = {
  now: () => new Date(),
};

/** A clock that stands still until it is set or advanced. */
export class FakeClock implements Clock {
  private millis: number;

  constructor(start: Date | number | string = Date.now()) {
    this.millis = FakeClock.toMillis(start);
  }

  now(): Date {
    return new Date(this.millis);
  }

  set(time: Date | number | string): void {
    this.millis = FakeClock.toMillis(time);
  }

  advance(ms: number): void {
    this.millis += ms;
  }

  private static toMillis(time: Date | number | string): number {
    const millis = time instanceof Date ? time.getTime() : typeof time === 'number' ? time : new Date(time).getTime();
    if (!Number.isFinite(millis)) throw new RangeError(`Invalid time: ${String(time)}`);
    return millis;
  }
}

/** The app-wide clock. */
export function clock(): Clock {
  return systemClock;
}
