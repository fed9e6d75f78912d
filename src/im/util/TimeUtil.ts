const pad = (n: number) => String(n).padStart(2, '0');

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Message times as the chat labels them. */
export class TimeUtil {
  /** "HH:mm" today, "昨天 HH:mm" yesterday, else "MM/dd". */
  static convertTime(time: number, now: Date = new Date()): string {
    const t = new Date(time);
    const hm = `${pad(t.getHours())}:${pad(t.getMinutes())}`;
    if (sameDay(t, now)) return hm;
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (sameDay(t, yesterday)) return `昨天 ${hm}`;
    return `${pad(t.getMonth() + 1)}/${pad(t.getDate())}`;
  }

  /** True when the two times lie more than five minutes apart. */
  static needShowTime(a: number, b: number): boolean {
    return Math.abs(a - b) > 300_000;
  }
}
