import { isObj } from '../../utils'
import { STAFF } from './messages'

type Id = string | number

export interface PlvChatUser {
  userId: Id
  uid?: Id
  userType?: string
  userSource?: string
  nick?: string
  pic?: string
  clientIp?: string
  actor?: string
  banned?: boolean
  [field: string]: unknown
}

/** The viewers as parallel lists: a user and, at the same index, its uid, IP and user id. */
export interface ViewerLists {
  list: PlvChatUser[]
  id: Array<Id | undefined>
  ip: Array<string | undefined>
  userId: Id[]
}

/** The staff (manager, teacher, assistant) as parallel lists. */
export interface StaffLists {
  list: PlvChatUser[]
  id: Array<Id | undefined>
  userId: Id[]
}

/**
 * The users of a chat room as the room's messages tell of them: each user once (by user
 * id), the staff apart from the viewers, and whether a teacher is in.
 */
export class ChatRoster {
  viewers: ViewerLists = { list: [], id: [], ip: [], userId: [] }
  staff: StaffLists = { list: [], id: [], userId: [] }
  /** A teacher is in the room. */
  hasClient = false
  teacherData: unknown = null

  /** Adds users not listed yet; returns those that were new. A teacher of the chat room page is never listed. */
  add(users: unknown): PlvChatUser[] {
    const added: PlvChatUser[] = []
    for (const user of Array.isArray(users) ? users : [users]) {
      if (!isObj(user)) continue
      const each = user as PlvChatUser
      if (each.userType === 'teacher' && each.userSource === 'chatroom') continue
      if (STAFF.includes(each.userType ?? '')) {
        if (each.userType === 'teacher') {
          this.hasClient = true
          this.teacherData = each
        }
        if (this.staff.userId.includes(each.userId)) continue
        this.staff.list.push(each)
        this.staff.id.push(each.uid)
        this.staff.userId.push(each.userId)
      } else {
        if (this.viewers.userId.includes(each.userId)) continue
        this.viewers.list.push(each)
        this.viewers.id.push(each.uid)
        this.viewers.ip.push(each.clientIp)
        this.viewers.userId.push(each.userId)
      }
      added.push(each)
    }
    return added
  }

  /** Removes the user of `uid`; undefined when none is listed. */
  remove(uid: Id): PlvChatUser[] | undefined {
    const staff = this.staff.id.indexOf(uid)
    if (staff >= 0) {
      const [user] = this.staff.list.splice(staff, 1)
      this.staff.id.splice(staff, 1)
      this.staff.userId.splice(staff, 1)
      if (user.userType === 'teacher') this.hasClient = false
      return [user]
    }
    const viewer = this.viewers.id.indexOf(uid)
    if (viewer < 0) return undefined
    const [user] = this.viewers.list.splice(viewer, 1)
    this.viewers.id.splice(viewer, 1)
    this.viewers.ip.splice(viewer, 1)
    this.viewers.userId.splice(viewer, 1)
    return [user]
  }

  /** Lists exactly `users` from now on; gives who is no longer there and who is new. */
  replace(users: unknown): { gone: PlvChatUser[]; fresh: PlvChatUser[] } {
    const before = [...this.staff.list, ...this.viewers.list]
    this.viewers = { list: [], id: [], ip: [], userId: [] }
    this.staff = { list: [], id: [], userId: [] }
    this.hasClient = false
    this.add(users)
    const now = [...this.staff.userId, ...this.viewers.userId]
    const known = before.map((user) => user.userId)
    return {
      gone: before.filter((user) => !now.includes(user.userId)),
      fresh: [...this.staff.list, ...this.viewers.list].filter((user) => !known.includes(user.userId)),
    }
  }

  /** Marks the viewer of an IP as banned from speaking, or no longer. */
  markBanned(ip: string, banned: boolean): void {
    const at = this.viewers.ip.indexOf(ip)
    if (at >= 0) this.viewers.list[at].banned = banned
  }
}
