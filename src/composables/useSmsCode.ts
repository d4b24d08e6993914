import { readonly, ref } from 'vue'
import { SendSmsCode } from '@/api/user'
import { showToast } from '@/platform/ui'
import { failureText, isOk, replyOf } from '@/api/reply'
import { useCountdown } from './useCountdown'

/** The code as the server gave it, as text; anything that is not a text or a number gives ''. */
function codeOf(reply: unknown): string {
  const code = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).code : undefined
  if (typeof code === 'string') return code
  if (typeof code === 'number' && Number.isFinite(code)) return String(code)
  return ''
}

/**
 * The SMS code step of the account pages: asks the service to send a code, keeps the
 * code its reply returns (a refusal's too, so a code from an earlier message stops
 * matching) and runs the wait before another code may be asked. `say` shows a
 * refusal in the page's toast.
 */
export function useSmsCode(say: (text: string) => void) {
  const code = ref('')
  const sending = ref(false)
  const countdown = useCountdown()

  async function send(mobile: string): Promise<void> {
    if (countdown.running.value || sending.value) return
    sending.value = true
    const reply = await replyOf(SendSmsCode({ mobile }))
    sending.value = false
    // A transport failure changes nothing here.
    if (!reply) return
    code.value = codeOf(reply)
    if (isOk(reply)) {
      showToast({ title: '发送成功', icon: 'success' })
      countdown.start(reply.seconds)
    } else {
      say(failureText(reply))
    }
  }

  /** The typed code matches when it is not empty and equals the latest returned code. */
  function matches(typed: string): boolean {
    return typed !== '' && typed === code.value
  }

  return {
    code: readonly(code),
    /** True while the countdown runs. */
    sandStatus: countdown.running,
    /** Seconds left of the countdown. */
    second: countdown.remaining,
    sending: readonly(sending),
    send,
    matches,
  }
}
