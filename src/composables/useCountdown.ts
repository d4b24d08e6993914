import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

/** Used when the server gives no usable wait. */
export const DEFAULT_COUNTDOWN_SECONDS = 60

export interface Countdown {
  /** True while the countdown runs. */
  readonly running: Readonly<Ref<boolean>>
  /** Seconds left. */
  readonly remaining: Readonly<Ref<number>>
  /** Starts afresh from `seconds` (a number or numeric text; anything else counts as the default). */
  start(seconds: unknown): void
  stop(): void
}

/** Reads a server-given wait; missing, non-numeric or infinite values fall back to the default, a negative one counts as 0. */
export function countdownSeconds(seconds: unknown, fallback = DEFAULT_COUNTDOWN_SECONDS): number {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : fallback
}

/**
 * The app's one countdown: one 1000 ms timer that lowers the seconds left while they
 * are above 0 and ends the countdown on the tick after 0. The timer is cleared when the
 * owning scope (the page) goes away, so a closed page leaves no timer behind.
 */
export function useCountdown(options: { fallbackSeconds?: number } = {}): Countdown {
  const running = ref(false)
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start(seconds: unknown): void {
    stop()
    remaining.value = countdownSeconds(seconds, options.fallbackSeconds)
    running.value = true
    timer = setInterval(() => {
      if (remaining.value > 0) remaining.value -= 1
      else stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { running: readonly(running), remaining: readonly(remaining), start, stop }
}
