/** The local clock. Tests replace it to fix the time of day. */
export interface Clock {
  now(): Date;
}

export const systemClock = { now: () => new Date() } satisfies Clock;

export class FixedClock implements Clock {
  constructor(private time: Date) {}
  now(): Date {
    return new Date(this.time.getTime());
  }
  set(time: Date): void {
    this.time = time;
  }
}

let active: Clock = systemClock;

export function setClock(clock: Clock): void {
  active = clock;
}

export function now(): Date {
  return active.now();
}
