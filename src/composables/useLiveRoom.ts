import type { Ref } from 'vue'
import { useStore } from '@/store'
import type { PlvChannelDetail } from '@/lib/pilvi'
import { createWebView, type WebView } from '@/platform/webview'
import { onUnload } from '@/runtime/page'
import { usePageOpen } from './usePageReady'

/**
 * A live lesson inside a page: the live service's client under the learner's identity,
 * the server's chat room below the player, and both ended with the page.
 */

export interface LiveIdentity {
  openId: string
  userName: string
  avatarUrl: string
}

const MOBILE = /^1\d{10}$/
const GUEST_ID_MAX = 1e13
const CHAT_Z_INDEX = '90'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A mobile number shows as 138****0001; any other user name as it is. */
export function maskedUserName(userName: unknown): string {
  const name = text(userName)
  return MOBILE.test(name) ? `${name.slice(0, 3)}****${name.slice(-4)}` : name
}

export function liveIdentity(
  user: { UserID?: unknown; RealName?: unknown; UserName?: unknown; UserFace?: unknown },
  signedIn: boolean,
  assetBaseUrl: string,
  random: () => number = Math.random,
): LiveIdentity {
  if (signedIn) {
    return {
      openId: String(user.UserID ?? ''),
      userName: text(user.RealName).trim() || maskedUserName(user.UserName),
      avatarUrl: text(user.UserFace),
    }
  }
  const openId = String(1 + Math.floor(random() * GUEST_ID_MAX))
  return { openId, userName: `游客${openId}`, avatarUrl: `${assetBaseUrl}/images/common/default-avatar.png` }
}

/** The server's chat-room page for a live channel; a guest's token reads "fail". */
export function chatRoomAddress(apiDomain: string, apiToken: unknown, roomId: string): string {
  const token = text(apiToken) || 'fail'
  return `${apiDomain}/config/app/pilvi.chatroom.html?apptoken=${token}&roomid=${encodeURIComponent(roomId)}`
}

/**
 * The chat view made last by the pages of one kind, as the phone's native layer keeps it:
 * one slot for every instance of that page, made once beside the page.
 */
export class ChatRoomSlot {
  chat: { view: WebView; owner: object; top: number } | null = null

  /** Keeps the chat view's top above a keyboard of this height (0: back in place). */
  followKeyboard(height: number): void {
    if (this.chat) this.chat.view.frame.style.top = `${this.chat.top - height}px`
  }
}

export function useLiveRoom(slot: ChatRoomSlot, root: Ref<HTMLElement | undefined>) {
  const store = useStore()
  const open = usePageOpen()
  const owner = {}

  /** Starts the live-service client for the channel; rejects when it cannot start or the page has closed. */
  function pilviInit(channelId: string): Promise<PlvChannelDetail> {
    return store.whenReady()
      .then(() => {
        // A page closed while the store was getting ready opens no live session.
        if (!open()) throw new Error('page closed')
        return store.plv.init({ channelId, ...liveIdentity(store.userInfo, store.signedIn, store.assetBaseUrl) })
      })
      .then((session) => {
        if (!open()) throw new Error('page closed')
        return session.detail
      })
  }

  /** The chat room for the channel below the player (`top` its height), in place of this page's earlier one. */
  function createPilviWebChatRoom(roomId: string, top: number): void {
    const parent = root.value
    if (!parent || !open()) return
    if (slot.chat?.owner === owner) slot.chat.view.close()
    const view = createWebView({
      parent,
      src: chatRoomAddress(store.apiDomain, store.userInfo.ApiToken, roomId),
      trustedOrigin: null,
      popups: false,
      title: '聊天室',
      style: { left: '0', width: '100%', top: `${top}px`, height: `calc(100% - ${top}px)`, zIndex: CHAT_Z_INDEX },
    })
    slot.chat = { view, owner, top }
  }

  /** This page's chat view while it is the one made last. */
  function chatFrame(): HTMLIFrameElement | null {
    return slot.chat?.owner === owner ? slot.chat.view.frame : null
  }

  onUnload(() => {
    store.plv.destory()
    if (slot.chat?.owner === owner) {
      slot.chat.view.close()
      slot.chat = null
    }
  })

  return { pilviInit, createPilviWebChatRoom, chatFrame }
}
