/** Deaths with no finished load between them before the error view takes over. */
const DEATHS_BEFORE_ERROR = 2;
/** Deaths within `WINDOW_MS` before it, finished loads or not: a page that dies after each load. */
const DEATHS_IN_WINDOW = 3;
const WINDOW_MS = 5 * 60_000;
/**
 * Deaths since the last fresh start, however slowly they come: a page that dies a little after
 * each load gets this many new web views by itself, and no more, without TRY AGAIN.
 */
const DEATHS_IN_ALL = 5;

/**
 * When a page whose renderer keeps dying gives way to the error view: each new web view sends the
 * login again, so neither a page that dies before it loads nor one that dies after each load is
 * loaded again for ever.
 */
export class RendererDeaths {
  private sinceLoad = 0;
  private inAll = 0;
  private times: number[] = [];

  /** One more death; true when the error view takes over. */
  died(now = Date.now()): boolean {
    this.sinceLoad++;
    this.inAll++;
    this.times = this.times.filter((time) => now - time < WINDOW_MS);
    this.times.push(now);
    return (
      this.sinceLoad >= DEATHS_BEFORE_ERROR ||
      this.times.length >= DEATHS_IN_WINDOW ||
      this.inAll >= DEATHS_IN_ALL
    );
  }

  /** A finished load, which any frame may report: it spares the next death, never the bound. */
  loaded(): void {
    this.sinceLoad = 0;
  }

  /** TRY AGAIN, or the recovery by itself: a fresh start. */
  reset(): void {
    this.sinceLoad = 0;
    this.inAll = 0;
    this.times = [];
  }
}
