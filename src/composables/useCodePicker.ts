import { reactive, ref } from 'vue'
import { CheckConpon, GetConponList, GetRedEnvelopes } from '@/api/checkout'
import { failureText, replyOf } from '@/api/reply'
import { msg } from '@/composables/pageHelpers'
import { exposePageData, onLoad } from '@/runtime/page'
import { navigateBack } from '@/runtime/router'
import { writeIntoCheckout } from '@/composables/writeIntoCheckout'

/** A coupon or red envelope the server offers for the course in the checkout. */
export interface CodeRow {
  couponnum: string
  couponname: string
  availablemoney: string
  minamount: string
  enddate: string
}

export type PickerKind = 'coupon' | 'redenvelope'

/** The checkout's fields that each picker fills. */
export function pickedFields(kind: PickerKind, row: CodeRow, fm: unknown): Record<string, unknown> {
  return kind === 'coupon'
    ? { couponmoney: fm, discount: row.couponname, copnum: row.couponnum }
    : { hongbaomoney: fm, redenvelope: row.couponname, hongbao: row.couponnum }
}

/**
 * The coupon and red-envelope pickers: the list for the course, and a tap that has the
 * server check the choice, hands an accepted one to the checkout below and goes back.
 * One check at a time.
 */
export function useCodePicker(kind: PickerKind) {
  const own = reactive({})
  exposePageData(own)
  const rows = ref<CodeRow[]>([])
  const loaded = ref(false)
  const current = ref('')
  let params: Record<string, string> = {}
  let checking = false

  onLoad((query) => {
    params = { costype: query.costype ?? '', courseid: query.courseid ?? '', cartid: query.cartid ?? '' }
    current.value = (kind === 'coupon' ? query.couponnum : query.hongbao) ?? ''
    const list = kind === 'coupon' ? GetConponList(params) : GetRedEnvelopes(params)
    void replyOf(list).then((reply) => {
      rows.value = reply?.result && Array.isArray(reply.data) ? reply.data : []
      loaded.value = true
    })
  })

  async function pick(row: CodeRow): Promise<void> {
    if (checking) return
    checking = true
    try {
      const reply = await replyOf(CheckConpon({ ...params, copnum: row.couponnum }))
      if (!reply) return
      if (!reply.result) {
        await msg(failureText(reply))
        return
      }
      writeIntoCheckout(own, pickedFields(kind, row, reply.fm))
      navigateBack()
    } finally {
      checking = false
    }
  }

  return { rows, loaded, current, pick }
}
