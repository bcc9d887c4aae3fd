// The landing page of a shared product: the button opens that product in the app.
// Only a plain number is taken from the address; anything else opens the home tab.
;(function () {
  var id = new URLSearchParams(location.search).get('ids') || ''
  if (!/^\d{1,12}$/.test(id)) return
  var params = encodeURIComponent(JSON.stringify({ id: Number(id) }))
  document.getElementById('open').setAttribute('href', '../#/pages/shop/goodDe?params=' + params)
})()
