import { TICKS_PER_HOUR, TICKS_PER_MINUTE } from "@/database/requests";

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** A duration counted in ticks of 100 ns, as the server exchanges them. */
export class TimeSpan {
  private constructor(readonly ticks: number) {}

  static fromTicks(ticks: number): TimeSpan {
    return new TimeSpan(ticks);
  }

  /**
   * Hours and minutes, rounded down: "01:30", "100:05". A duration the server could not mean
   * (missing, zero, negative, not finite) shows as "00:00".
   */
  toHhMm(): string {
    const ticks = Number.isFinite(this.ticks) && this.ticks > 0 ? this.ticks : 0;
    const hours = Math.floor(ticks / TICKS_PER_HOUR);
    const minutes = Math.floor(ticks / TICKS_PER_MINUTE) % 60;
    return `${twoDigits(hours)}:${twoDigits(minutes)}`;
  }
}
