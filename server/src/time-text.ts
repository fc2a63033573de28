const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * "yyyy-MM-dd HH:mm:ss" in the server's local time. The app reads these texts as its own local
 * time, and the stand-in runs beside the app on one machine, so the two zones agree.
 */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
