import { onScopeDispose } from 'vue'
import { formatHMS } from '@/utils/dates'
import { ExerciseKind } from '@/utils/exam/questions'
import { isTimeUp } from '@/utils/exam/testpage'
import { kindOf, type TestState } from './state'

/**
 * The answering clock: a 1 s tick while the page is shown. It stops on hide (another
 * page above, or the app in the background) and goes on from where it stopped, so
 * only the time on screen counts.
 */
export function useExamClock(state: TestState, onTimeUp: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined

  function tick(): void {
    state.second += 1
    state.time = formatHMS(state.second)
    const limited = state.mode === 'paper' || kindOf(state) === ExerciseKind.Daily
    if (limited && isTimeUp(state.second, state.set_time)) onTimeUp()
  }

  function start(): void {
    stop()
    timer = setInterval(tick, 1000)
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onScopeDispose(stop)
  return { start, stop }
}
