// Dates of the demo mails, relative to the moment of seeding in the server's local time, so
// that the list shows every kind of date text: today, yesterday, this month, this year, older.

export type Period = 'today' | 'yesterday' | 'thisMonth' | 'thisYear' | 'lastYear';

const DAY = 86400;

function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** Spreads `count` times over each period; a period that has no room yet (the 1st of a month, January) lends its share to the next. */
export class DemoClock {
  private readonly now: Date;

  constructor(now: Date) {
    this.now = now;
  }

  /** `count` unix times in the period, newest first; `salt` varies the hours. */
  times(period: Period, count: number, salt = 0): number[] {
    const range = this.range(period);
    if (!range) return this.times(this.older(period), count, salt);
    const [from, to] = range;
    const span = to - from;
    return Array.from({ length: count }, (_, i) => {
      const jitter = ((i * 7919 + salt * 104729) % 997) / 997;
      return Math.floor(to - (span * (i + jitter * 0.8 + 0.1)) / count);
    });
  }

  private older(period: Period): Period {
    const order: Period[] = ['today', 'yesterday', 'thisMonth', 'thisYear', 'lastYear'];
    return order[Math.min(order.indexOf(period) + 1, order.length - 1)];
  }

  /** [from, to) in unix seconds, or null when the period is empty. */
  private range(period: Period): [number, number] | null {
    const n = this.now;
    const midnight = seconds(new Date(n.getFullYear(), n.getMonth(), n.getDate()));
    const yesterday = seconds(new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1));
    const monthStart = seconds(new Date(n.getFullYear(), n.getMonth(), 1));
    const yearStart = seconds(new Date(n.getFullYear(), 0, 1));
    const lastYearStart = seconds(new Date(n.getFullYear() - 1, 0, 1));
    switch (period) {
      case 'today': return seconds(n) - midnight >= 60 ? [midnight, seconds(n)] : null;
      case 'yesterday': return [yesterday, midnight];
      case 'thisMonth': return yesterday - monthStart >= DAY ? [monthStart, yesterday] : null;
      case 'thisYear': return monthStart > yearStart ? [yearStart, monthStart] : null;
      case 'lastYear': return [lastYearStart, yearStart];
    }
  }
}
