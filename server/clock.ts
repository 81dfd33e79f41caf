/** Time of day in China, as orders show it: "2025-03-08 14:05:09". */
export function chinaTime(at: Date): string {
  const t = new Date(at.getTime() + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`;
}

/** The app's time now in China, as orders show it. */
export function chinaNow(app: { now: Clock }): string {
  return chinaTime(new Date(app.now()));
}

/** Milliseconds since the epoch, as `Date.now()` gives them; a test hands the app a clock it moves itself. */
export type Clock = () => number;

declare module 'fastify' {
  interface FastifyInstance {
    /** the time of the app's sessions and login throttling */
    now: Clock;
    /** waits that long: the pause of a login for a name guessed at */
    pause: (ms: number) => Promise<void>;
  }
}
