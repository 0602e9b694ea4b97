// Inlined into index.html, ahead of every script file. It takes over the preloaded home requests
// (the app's sender picks their replies up from window.__earlyReplies) and, as soon as the index
// reply is in, shows the first banner picture in the launch screen, where the home screen will show
// it: the picture is there once it has arrived, whether or not the JS has. The build fills in the
// index address.
;(function (indexPath) {
  var replies = (window.__earlyReplies = {})
  var links = document.querySelectorAll('link[rel="preload"][as="fetch"]')
  for (var i = 0; i < links.length; i++) {
    var href = links[i].href
    // Same address, mode and credentials as the preload, so the browser answers it from there.
    replies[href] = fetch(href, { credentials: 'same-origin' }).then(function (response) {
      return response.text().then(function (text) {
        return { status: response.status, text: text }
      })
    })
    replies[href].catch(function () {})
  }
  var index = replies[new URL(indexPath, document.baseURI).href]
  if (!index) return
  index
    .then(function (reply) {
      var banner = JSON.parse(reply.text).data.banner[0].url
      if (typeof banner !== 'string' || !banner) return
      var picture = new Image()
      picture.alt = ''
      picture.fetchPriority = 'high'
      picture.src = banner
      var hero = document.querySelector('#launch .hero')
      if (hero) {
        hero.appendChild(picture)
        hero.className += ' shown'
      } else {
        window.__firstBanner = picture
      }
    })
    .catch(function () {})
})('%INDEX_PATH%')
