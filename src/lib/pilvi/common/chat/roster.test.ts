/*
 * Checks the roster's bookkeeping on plain records, without a socket. Users go in through `add` or
 * `replace`, and the tests read the public lists back. Adding and replacing match by user id,
 * removal by uid and banning by IP, so the sample viewers carry three different identifiers. Each
 * test builds a fresh roster, because one call leaves its lists for the next.
 */
import { describe, expect, it } from 'vitest'
import { ChatRoster, type PlvChatUser } from './roster'

/**
 * `viewer(2)` is v2 with uid u2. `fields` is spread last and so overrides, for instance to give a
 * new uid to the same user id.
 */
const viewer = (n: number, fields: Partial<PlvChatUser> = {}): PlvChatUser => ({ userId: `v${n}`, uid: `u${n}`, clientIp: `10.0.0.${n}`, userType: 'student', ...fields })
const teacher: PlvChatUser = { userId: 't1', uid: 'ut1', userType: 'teacher', nick: '周明远' }
const assistant: PlvChatUser = { userId: 'a1', uid: 'ua1', userType: 'assistant' }

describe('the chat roster', () => {
  // The columns after the input are the viewer ids, the staff ids, the users returned as new, and
  // `hasClient`.
  it.each<[string, unknown, string[], string[], string[], boolean]>([
    ['one user given alone', viewer(1), ['v1'], [], ['v1'], false],
    ['viewers, each once by user id', [viewer(1), viewer(2), viewer(1, { uid: 'other' })], ['v1', 'v2'], [], ['v1', 'v2'], false],
    ['the staff apart from the viewers', [teacher, viewer(1), assistant], ['v1'], ['t1', 'a1'], ['t1', 'v1', 'a1'], true],
    ['a teacher of the chat room page is never listed', [{ ...teacher, userSource: 'chatroom' }], [], [], [], false],
    ['an assistant alone brings no teacher', [assistant], [], ['a1'], ['a1'], false],
    ['what is no user is skipped', [null, 'v9', 7, [viewer(3)], viewer(4)], ['v4'], [], ['v4'], false],
    ['a guest kind counts as a viewer', [viewer(5, { userType: 'guest' })], ['v5'], [], ['v5'], false],
  ])('adds %s', (_label, users, viewers, staff, added, hasClient) => {
    const roster = new ChatRoster()
    // New users come back in input order, staff and viewers mixed (t1, v1, a1), although they are
    // filed in two lists.
    expect(roster.add(users).map((user) => user.userId)).toEqual(added)
    expect(roster.viewers.userId).toEqual(viewers)
    expect(roster.staff.userId).toEqual(staff)
    expect(roster.hasClient).toBe(hasClient)
    // The parallel lists stay in step.
    expect(roster.viewers.id).toEqual(roster.viewers.list.map((user) => user.uid))
    expect(roster.viewers.ip).toEqual(roster.viewers.list.map((user) => user.clientIp))
  })

  it('keeps the teacher a staff record names, even when it is listed already', () => {
    const roster = new ChatRoster()
    roster.add(teacher)
    const again = { ...teacher, nick: '周老师' }
    expect(roster.add(again)).toEqual([])
    // `toBe` asks for the very object: the teacher is remembered before the duplicate check, while
    // the list keeps the first record.
    expect(roster.teacherData).toBe(again)
    expect(roster.staff.list).toEqual([teacher])
  })

  it.each<[string, string, string[], string[], boolean, boolean]>([
    ['a viewer by uid', 'u2', ['v1'], ['t1', 'a1'], true, true],
    ['the teacher: no teacher in the room then', 'ut1', ['v1', 'v2'], ['a1'], false, true],
    ['an assistant: the teacher stays', 'ua1', ['v1', 'v2'], ['t1'], true, true],
    ['an unknown uid: nothing', 'nobody', ['v1', 'v2'], ['t1', 'a1'], true, false],
    ['a user id is no uid', 'v1', ['v1', 'v2'], ['t1', 'a1'], true, false],
  ])('removes %s', (_label, uid, viewers, staff, hasClient, found) => {
    const roster = new ChatRoster()
    roster.add([viewer(1), viewer(2), teacher, assistant])
    const removed = roster.remove(uid)
    expect(removed === undefined).toBe(!found)
    expect(roster.viewers.userId).toEqual(viewers)
    // A removal must cut the same index out of each parallel list, or a later lookup by uid would
    // hit a neighbour.
    expect(roster.viewers.ip).toEqual(roster.viewers.list.map((user) => user.clientIp))
    expect(roster.staff.userId).toEqual(staff)
    expect(roster.staff.id).toEqual(roster.staff.list.map((user) => user.uid))
    expect(roster.hasClient).toBe(hasClient)
  })

  it('replaces the lists with a new user list and tells who left and who came', () => {
    const roster = new ChatRoster()
    roster.add([viewer(1), viewer(2), teacher])
    const { gone, fresh } = roster.replace([viewer(2, { uid: 'u2b' }), viewer(3), assistant])
    // Staff are compared before viewers, so t1 precedes v1. v2 is in neither result: its user id
    // stayed although its uid changed.
    expect(gone.map((user) => user.userId)).toEqual(['t1', 'v1'])
    expect(fresh.map((user) => user.userId)).toEqual(['a1', 'v3'])
    expect(roster.viewers).toEqual({ list: [viewer(2, { uid: 'u2b' }), viewer(3)], id: ['u2b', 'u3'], ip: ['10.0.0.2', '10.0.0.3'], userId: ['v2', 'v3'] })
    expect(roster.hasClient).toBe(false)
    // A text is taken as a single entry and skipped, so the room empties and everyone listed
    // before is gone.
    expect(roster.replace('not a list')).toEqual({ gone: [assistant, viewer(2, { uid: 'u2b' }), viewer(3)], fresh: [] })
    expect(roster.staff.list).toEqual([])
  })

  it('marks the viewer of an IP banned and lets it speak again; an unknown IP changes nothing', () => {
    const roster = new ChatRoster()
    roster.add([viewer(1), viewer(2)])
    roster.markBanned('10.0.0.2', true)
    roster.markBanned('10.9.9.9', true)
    // The unknown IP matches no index, so v1 keeps an unset flag.
    expect(roster.viewers.list.map((user) => user.banned)).toEqual([undefined, true])
    roster.markBanned('10.0.0.2', false)
    expect(roster.viewers.list[1].banned).toBe(false)
  })
})
