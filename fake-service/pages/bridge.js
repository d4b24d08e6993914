/*
 * Solvane bridge: lets a server page shown in the app's web container open pages of
 * the app. The page posts one message to the container:
 *
 *   { type: 'solvane:navigate', method: 'navigateTo' | 'redirectTo', url: '/pages/<area>/<page>?<query>' }
 *
 * `navigateTo` opens the page on top of the container, `redirectTo` replaces the
 * container with it. The app acts only on messages from the frame it opened and from
 * the service's own origin, and only on routes it has.
 */
(function () {
  function post(method, url) {
    if (window.parent === window) return false
    window.parent.postMessage({ type: 'solvane:navigate', method: method, url: url }, '*')
    return true
  }

  /** The page's dashed query (?id-5,source-app) as a record. */
  function query() {
    var out = {}
    var text = location.search.replace(/^\?/, '')
    if (!text) return out
    text.split(',').forEach(function (pair) {
      var at = pair.indexOf('-')
      if (at > 0) out[pair.slice(0, at)] = pair.slice(at + 1)
    })
    return out
  }

  window.Solvane = {
    query: query,
    navigateTo: function (url) { return post('navigateTo', url) },
    redirectTo: function (url) { return post('redirectTo', url) },
    /** Opens another server page in a new web container. */
    openWeb: function (title, url) {
      return post('navigateTo', '/pages/web/web?title=' + encodeURIComponent(title) + '&url=' + encodeURIComponent(url))
    },
    /** Hands a result {type, msg, url, title} to the app's prompt page. */
    prompt: function (result) {
      return post('navigateTo', '/pages/prompt/prompt?result=' + encodeURIComponent(JSON.stringify(result)))
    },
  }

  // Any element with data-app-route opens that route when tapped.
  document.addEventListener('click', function (event) {
    var target = event.target.closest && event.target.closest('[data-app-route]')
    if (!target) return
    event.preventDefault()
    post(target.getAttribute('data-app-method') || 'navigateTo', target.getAttribute('data-app-route'))
  })
})()
