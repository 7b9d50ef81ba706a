// The reality check: every 30 or 60 minutes of time spent on game pages in
// this run of the app, the game page stops to say how long has been played.
// The choice is kept on the device; the time played lives in memory only and
// starts from zero with every run.
import { readDeviceSetting, writeDeviceSetting } from '@/platform/deviceSetting';

/** Minutes of play between two reality checks; 0 is off. */
export type RealityCheckMinutes = 0 | 30 | 60;

export const REALITY_CHECK_CHOICES: readonly { minutes: RealityCheckMinutes; label: string }[] = [
  { minutes: 0, label: 'Off' },
  { minutes: 30, label: 'Every 30 minutes' },
  { minutes: 60, label: 'Every 60 minutes' },
];

const KEY = 'reality_check';
const MINUTE_MS = 60_000;

const isChoice = (value: number): value is RealityCheckMinutes =>
  REALITY_CHECK_CHOICES.some((choice) => choice.minutes === value);

let choice: RealityCheckMinutes | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function setChoice(minutes: RealityCheckMinutes) {
  choice = minutes;
  // A new choice counts from now: the next check is a whole interval away.
  clock.dueAtMs = minutes === 0 ? null : clock.playedMs() + minutes * MINUTE_MS;
  for (const listener of listeners) listener();
}

/** The stored choice, read once per run; off when none is stored or it cannot be read. */
export function loadRealityCheck(): Promise<void> {
  loading ??= readDeviceSetting(KEY).then(
    (text) => {
      if (choice !== null) return;
      const minutes = Number(text);
      setChoice(text !== null && isChoice(minutes) ? minutes : 0);
    },
    () => {
      if (choice === null) setChoice(0);
    },
  );
  return loading;
}

export function subscribeRealityCheck(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The choice, or null until it has been read. */
export const realityCheckChoice = (): RealityCheckMinutes | null => choice;

/** Makes the choice and keeps it on the device; resolves once it is stored. */
export async function chooseRealityCheck(minutes: RealityCheckMinutes): Promise<void> {
  setChoice(minutes);
  await writeDeviceSetting(KEY, String(minutes));
}

/** Time on game pages in this run: the stretches already ended plus the one under way. */
export const clock = {
  endedMs: 0,
  since: null as number | null,
  /** Played time at which the next check is due; null when off. */
  dueAtMs: null as number | null,
  playedMs(): number {
    return this.endedMs + (this.since === null ? 0 : Date.now() - this.since);
  },
  start() {
    if (this.since === null) this.since = Date.now();
  },
  stop() {
    if (this.since === null) return;
    this.endedMs += Date.now() - this.since;
    this.since = null;
  },
  /** After a check: the next one is a whole interval of play later. */
  checked() {
    this.dueAtMs = choice ? this.playedMs() + choice * MINUTE_MS : null;
  },
};

/** "30 minutes", "1 hour 5 minutes": how long has been played. */
export function playedText(ms: number): string {
  const minutes = Math.floor(ms / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const unit = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
  if (hours === 0) return unit(rest, 'minute');
  return rest === 0 ? unit(hours, 'hour') : `${unit(hours, 'hour')} ${unit(rest, 'minute')}`;
}

/** For tests: a new run of the app. */
export function resetRealityCheckForTests(): void {
  choice = null;
  loading = null;
  clock.endedMs = 0;
  clock.since = null;
  clock.dueAtMs = null;
  listeners.clear();
}
