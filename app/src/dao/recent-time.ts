// The `recentTime` stamps of templates order the chooser, so each new stamp is strictly later
// than the one before, even when several are taken within one millisecond.
let lastStamp = 0;

export function nextRecentTime(now: number = Date.now()): Date {
  lastStamp = Math.max(Math.trunc(now), lastStamp + 1);
  return new Date(lastStamp);
}
