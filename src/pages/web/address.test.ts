/*
 * Tests of how the web container's address is built and how pairs are set in a query. The first
 * group runs `buildWebAddress` over encoded addresses and compares the full result, so the order
 * of the pairs, doubled slashes and the token's place all count. The remaining tests cover the
 * signed-out case, the origin flag, the addresses that give null and `setQueryPairs` on its own.
 */
import { describe, expect, it } from 'vitest'
import { buildWebAddress, setQueryPairs } from './address'

/**
 * The root ends in "/" and is joined as plain text. That is why '/course/12' gives a double slash
 * in the expected addresses below and 'course/12' a single one.
 */
const apiDomain = 'https://edu.example.com/'

describe('buildWebAddress', () => {
  // In the dashed form "-" is read as "=", so day=2020-01-02 becomes day=2020=01=02 and only the
  // first value, 2020, is kept. A repeated name keeps its place in the map but takes the later
  // value: a-1,b-2,a-3 gives a-3,b-2. The hash part stays in the plain form, where "=" and "&" are
  // written as they are.
  it.each([
    {
      name: 'a relative address on Android',
      url: encodeURIComponent('/course/12'),
      inAppPurchase: false,
      src: 'https://edu.example.com//course/12?apptoken-T0K3N,source-app#/?isuni=1',
    },
    {
      name: 'a relative address on iOS',
      url: encodeURIComponent('/course/12'),
      inAppPurchase: true,
      src: 'https://edu.example.com//course/12?apptoken-T0K3N,source-app#/?isuni=1&inAppPurchase=1',
    },
    {
      name: 'an address with an older token in the plain form',
      url: encodeURIComponent('https://edu.example.com/course/view.aspx?id=5&apptoken=OLD'),
      inAppPurchase: false,
      src: 'https://edu.example.com/course/view.aspx?id-5,apptoken-T0K3N,source-app#/?isuni=1',
    },
    {
      name: 'a hash route',
      url: encodeURIComponent('/config/app/#/exam/paperinfo?paperid=7'),
      inAppPurchase: false,
      src: 'https://edu.example.com//config/app/?apptoken-T0K3N,source-app#/exam/paperinfo?paperid=7&isuni=1',
    },
    {
      name: 'a date value, cut at its first "-"',
      url: encodeURIComponent('/news/list?day=2020-01-02'),
      inAppPurchase: false,
      src: 'https://edu.example.com//news/list?day-2020,apptoken-T0K3N,source-app#/?isuni=1',
    },
    {
      name: 'a dashed query with a name seen twice (first place, last value)',
      url: encodeURIComponent('/p?a-1,b-2,a-3'),
      inAppPurchase: false,
      src: 'https://edu.example.com//p?a-3,b-2,apptoken-T0K3N,source-app#/?isuni=1',
    },
    {
      name: 'text after a second "?" and a second "#" is dropped',
      url: encodeURIComponent('/p?x=1?y=2#/h?k=v#rest'),
      inAppPurchase: false,
      src: 'https://edu.example.com//p?x-1,apptoken-T0K3N,source-app#/h?k=v&isuni=1',
    },
    {
      name: 'a foreign origin gets "fail" in place of the token',
      url: encodeURIComponent('https://evil.example.net/steal?apptoken=OLD'),
      inAppPurchase: false,
      src: 'https://evil.example.net/steal?apptoken-fail,source-app#/?isuni=1',
    },
    {
      name: 'another port of the same host is a foreign origin',
      url: encodeURIComponent('https://edu.example.com:8443/course/12'),
      inAppPurchase: false,
      src: 'https://edu.example.com:8443/course/12?apptoken-fail,source-app#/?isuni=1',
    },
    {
      name: 'a path without a leading "/"',
      url: encodeURIComponent('course/12'),
      inAppPurchase: false,
      src: 'https://edu.example.com/course/12?apptoken-T0K3N,source-app#/?isuni=1',
    },
    {
      name: 'a path holding no "//" goes under the service even with a colon in it',
      url: encodeURIComponent('news:12'),
      inAppPurchase: false,
      src: 'https://edu.example.com/news:12?apptoken-T0K3N,source-app#/?isuni=1',
    },
    {
      name: 'a protocol-relative address takes the service protocol',
      url: encodeURIComponent('//edu.example.com/course/12'),
      inAppPurchase: false,
      src: 'https://edu.example.com/course/12?apptoken-T0K3N,source-app#/?isuni=1',
    },
    {
      name: 'blanks around the address are dropped',
      url: encodeURIComponent('  https://edu.example.com/course/12 \n'),
      inAppPurchase: false,
      src: 'https://edu.example.com/course/12?apptoken-T0K3N,source-app#/?isuni=1',
    },
    {
      name: 'blanks around a path are dropped',
      url: encodeURIComponent(' /course/12 '),
      inAppPurchase: false,
      src: 'https://edu.example.com//course/12?apptoken-T0K3N,source-app#/?isuni=1',
    },
    {
      name: 'the scheme in capitals, on the service origin',
      url: encodeURIComponent('HTTPS://edu.example.com/course/12'),
      inAppPurchase: false,
      src: 'HTTPS://edu.example.com/course/12?apptoken-T0K3N,source-app#/?isuni=1',
    },
    {
      name: 'a malformed "%" is kept, the rest decoded',
      url: '%2Fcourse%2F12%3Fname%3D100%25%E4%B8%AD%ZZ',
      inAppPurchase: false,
      src: 'https://edu.example.com//course/12?name-100%中%ZZ,apptoken-T0K3N,source-app#/?isuni=1',
    },
  ])('$name', ({ url, inAppPurchase, src }) => {
    // A null result would turn into undefined here and fail the comparison, so each row also
    // proves that the address was accepted.
    expect(buildWebAddress({ url, apiDomain, token: 'T0K3N', inAppPurchase })?.src).toBe(src)
  })

  it('gives "fail" when nobody is signed in', () => {
    const built = buildWebAddress({ url: '/course/12', apiDomain, token: '', inAppPurchase: false })
    // The two facts are separate: the page lies on the service origin, but without a token it
    // still gets "fail". The address is passed unencoded here, and decoding leaves it as it is.
    expect(built).toEqual({ src: 'https://edu.example.com//course/12?apptoken-fail,source-app#/?isuni=1', ownOrigin: true })
  })

  it('tells whether the page is on the service origin', () => {
    expect(buildWebAddress({ url: '/a', apiDomain, token: 't', inAppPurchase: false })?.ownOrigin).toBe(true)
    // An origin includes the scheme, so the same host over http does not match the https service.
    expect(buildWebAddress({ url: 'http://edu.example.com/a', apiDomain, token: 't', inAppPurchase: false })?.ownOrigin).toBe(false)
  })

  it.each(['javascript://%0Aalert(1)', 'data:text/html,<p>//</p>', 'file:///etc/passwd', 'http://', '/a//b'])(
    'refuses a page that is no http or https address: %s',
    (url) => {
      expect(buildWebAddress({ url: encodeURIComponent(url), apiDomain, token: 't', inAppPurchase: false })).toBeNull()
    },
  )
})

describe('setQueryPairs', () => {
  // Traced for '/a?flag,x-1' with x set to 2: the query is read as flag and x=1, x keeps its place
  // with the new value, and flag, which has no value, is written back bare. Empty pieces and
  // pieces without a name, such as "=3", are dropped, and a query left empty loses its "?". In the
  // last row the comma splits "a,b" into note=a and a bare b, which join again to the same text
  // when written.
  it.each([
    ['/a', [['k', 'v']], true, '/a?k-v'],
    ['/a?', [], true, '/a'],
    ['/a?flag,x-1', [['x', '2']], true, '/a?flag,x-2'],
    ['/a?x=1&&y=2&=3', [['z', '4']], false, '/a?x=1&y=2&z=4'],
    ['/a?note=a,b', [], true, '/a?note-a,b'],
  ] as Array<[string, Array<[string, string]>, boolean, string]>)('%s + %j (dashed %s) -> %s', (address, pairs, dashed, out) => {
    expect(setQueryPairs(address, pairs, dashed)).toBe(out)
  })
})
