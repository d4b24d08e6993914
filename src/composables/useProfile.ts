/*
 * Keeps a page's own copy of the name, email and photo in step with the store's user record, and
 * runs the actions that change the account. Each show refills the copy once the store is ready. A
 * saved name or a new avatar goes to the server first, and the record is then fetched again, so
 * other screens get the change through the store. The toast is a ref that may still be empty, so
 * messages sent to it are dropped until it is filled.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { uploadAvatar } from '@/api/upload'
import { SaveUesrBasicInfo } from '@/api/user'
import { handleSrc } from '@/composables/pageHelpers'
import { chooseImage, UNREADABLE_PICTURE_TEXT } from '@/platform/image'
import { onShow } from '@/runtime/page'
import { switchTab } from '@/runtime/router'
import { showModal, showToast } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT } from '@/api/request'
import { MY_TAB } from '@/runtime/addresses'
import { useStore } from '@/store'
import { freshAvatarAddress } from '@/utils/account'

/**
 * What the profile pages share: the shown copy of the user record (typing edits the
 * copy, so a refused name never reaches other screens), the avatar change, the name
 * save and the sign-out.
 */

export interface PageToast {
  open(text: string): unknown
}



export function useProfile(toast: Ref<PageToast | undefined>) {
  const store = useStore()
  const form = reactive({ RealName: '', Email: '' })
  const photoUrl = ref('')
  let uploading = false

  // Overwrites anything typed but not saved. A field that is not a string becomes '', so the
  // inputs always hold text.
  function take(): void {
    const user = store.userInfo
    form.RealName = typeof user.RealName === 'string' ? user.RealName : ''
    form.Email = typeof user.Email === 'string' ? user.Email : ''
    photoUrl.value = freshAvatarAddress(typeof user.UserFace === 'string' && user.UserFace ? handleSrc(user.UserFace) : '')
  }

  onShow(() => store.ready(take))

  async function refreshUser(): Promise<void> {
    // The copy is taken only after the fetch has finished; before that it would pick up the old
    // record.
    await store.getUserInfo()
    take()
  }

  /** Sends the name; resolves with whether the server took it. */
  async function saveName(fields: Record<string, unknown>, confirmation?: string): Promise<boolean> {
    let reply
    try {
      reply = await SaveUesrBasicInfo(fields)
    } catch {
      // A request that threw leaves the typed text in the form, unlike a refusal, which puts the
      // account's values back.
      return false
    }
    if (reply?.result) {
      if (confirmation) showToast({ title: confirmation, icon: 'success' })
      // Awaited, so a caller that sees true finds the form already refilled from the fetched
      // record.
      await refreshUser()
      return true
    }
    void toast.value?.open(typeof reply?.msg === 'string' && reply.msg ? reply.msg : '保存失败')
    take()
    return false
  }

  async function changeAvatar(): Promise<void> {
    if (uploading) return
    // An empty choice leaves `file` undefined, and the change ends there without a message.
    const [file] = await chooseImage({
      count: 1,
      onLeftOut: (reason) => {
        if (reason === 'unreadable') void toast.value?.open(UNREADABLE_PICTURE_TEXT)
      },
    })
    if (!file) return
    uploading = true
    try {
      const reply = await uploadAvatar(file)
      const face = reply.data?.userface
      // Here the outcome sits inside `reply.data`, not on the reply itself as in `saveName`;
      // success without a usable address counts as a failure.
      if (reply.data?.result && typeof face === 'string' && face) {
        photoUrl.value = freshAvatarAddress(handleSrc(face))
        showToast({ title: '修改头像成功', icon: 'success' })
        await store.getUserInfo()
        // Set again after the wait, since a show in the meantime may have run `take` and put the
        // record's address here.
        photoUrl.value = freshAvatarAddress(handleSrc(face))
      } else {
        void toast.value?.open('修改头像失败')
      }
    } catch {
      showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    } finally {
      // Runs after success, refusal and error alike; otherwise one failed upload would block later
      // ones while the page lives.
      uploading = false
    }
  }

  async function signOut(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要退出吗？' })
    if (!confirm) return
    // The tab opens only once the sign-out has resolved; if it rejects, the page stays where it
    // is.
    await store.loginout()
    await switchTab(MY_TAB)
  }

  /** The name as the account has it now, for pages that show it without editing it. */
  const accountName = computed(() => (typeof store.userInfo.RealName === 'string' ? store.userInfo.RealName : ''))

  return { form, photoUrl, accountName, saveName, changeAvatar, signOut }
}
