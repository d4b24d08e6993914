/*
 * Checks the plain functions behind the live room against tables of inputs: the identity sent to
 * the live service, the masking of user names and the chat room's address. No page is mounted and
 * no store is started. The random source is passed in, so a guest's id comes out the same on each
 * run.
 */
import { describe, expect, it } from 'vitest'
import { chatRoomAddress, liveIdentity, maskedUserName } from './useLiveRoom'

describe('the learner towards the live service', () => {
  const asset = 'https://api.example.edu/config/app/static'

  it.each([
    ['signed in with a real name', { UserID: 1001, RealName: '  林晓雨 ', UserName: '13800000001', UserFace: '/f.png' }, true,
      { openId: '1001', userName: '林晓雨', avatarUrl: '/f.png' }],
    ['signed in, blank real name, a mobile number', { UserID: 1002, RealName: '   ', UserName: '13800000002', UserFace: '' }, true,
      { openId: '1002', userName: '138****0002', avatarUrl: '' }],
    ['signed in, no real name, another user name', { UserID: 7, UserName: 'linxy' }, true, { openId: '7', userName: 'linxy', avatarUrl: '' }],
    ['a guest', {}, false, { openId: '5000000000001', userName: '游客5000000000001', avatarUrl: `${asset}/images/common/default-avatar.png` }],
  ])('%s', (_name, user, signedIn, identity) => {
    // The fixed draw 0.5 gives a guest 1 + floor(0.5 × 10^13) = 5000000000001; signed-in rows
    // never draw.
    expect(liveIdentity(user, signedIn, asset, () => 0.5)).toEqual(identity)
  })

  it('a guest id is a whole number from 1 to 10^13', () => {
    expect(liveIdentity({}, false, asset, () => 0).openId).toBe('1')
    // A draw just under 1 floors to 9999999999999, and the added 1 brings it to 10^13. The same 1
    // keeps a draw of 0 from giving the id 0.
    expect(liveIdentity({}, false, asset, () => 0.9999999999999999).openId).toBe('10000000000000')
  })

  it.each([
    ['13800000001', '138****0001'],
    ['138000000011', '138000000011'],
    ['23800000001', '23800000001'],
    ['1380000000a', '1380000000a'],
  ])('the user name %s shows as %s', (name, shown) => {
    // Masking needs a 1 followed by exactly ten digits, so twelve digits, a leading 2 or a
    // trailing letter leave the name whole.
    expect(maskedUserName(name)).toBe(shown)
  })

  it.each([
    ['a signed-in token', 'T0K', '3151318', 'https://a.edu//config/app/pilvi.chatroom.html?apptoken=T0K&roomid=3151318'],
    ['no token', '', '3151318', 'https://a.edu//config/app/pilvi.chatroom.html?apptoken=fail&roomid=3151318'],
    ['a missing token and a room id that needs escaping', undefined, 'a&b=c#d', 'https://a.edu//config/app/pilvi.chatroom.html?apptoken=fail&roomid=a%26b%3Dc%23d'],
  ])('the chat room address with %s', (_name, token, roomId, address) => {
    // The domain is joined as given, so its own closing slash shows up as the double slash in the
    // expected addresses.
    expect(chatRoomAddress('https://a.edu/', token, roomId)).toBe(address)
  })
})
