// The blank page with the home tab's start: it asks for the same calls as the app, ahead of its
// script by the same preloads the app's build writes, and once they are back draws the first
// banner's picture, as the home does. What it costs over the blank page is the cost of the calls.
import { createApp, h, ref } from 'vue'

const picture = ref('')

createApp({
  render: () => h('div', [h('p', 'Solvane'), picture.value ? h('img', { src: picture.value, alt: '', style: 'display:block;width:100%;height:164px' }) : null]),
}).mount('#app')

const calls = [...document.querySelectorAll('link[rel=preload][as=fetch]')].map((link) => link.href)
Promise.all(calls.map((url) => fetch(url, { mode: 'cors', credentials: 'same-origin' }).then(async (reply) => ({ url, body: await reply.json() })))).then((replies) => {
  const home = replies.find((reply) => Array.isArray(reply.body?.chart))
  const photo = home?.body.chart.find((banner) => banner.photo)?.photo
  if (photo) picture.value = new URL(photo, home.url).href
})
