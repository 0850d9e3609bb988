// The monitoring page of one object: its live values, refreshed every few seconds. Everything it
// shows goes in as text; the page address is read, never written back into the document.
;(function () {
  'use strict'
  var REFRESH_MS = 5000
  var title = document.getElementById('title')
  var stamp = document.getElementById('stamp')
  var list = document.getElementById('values')
  var notice = document.getElementById('notice')
  var told = false

  function tellParent() {
    if (told || window.parent === window) return
    told = true
    // Nothing secret travels: the app only learns that the page is ready.
    window.parent.postMessage({ data: [{ action: 'hideLoadding' }] }, '*')
  }

  function readData() {
    try {
      var data = JSON.parse(new URLSearchParams(location.search).get('data') || '{}')
      return data && typeof data === 'object' ? data : {}
    } catch {
      // An address without readable data shows an empty page that still reports ready.
      return {}
    }
  }

  function text(tag, className, value) {
    var el = document.createElement(tag)
    el.className = className
    el.textContent = value === undefined || value === null ? '' : String(value)
    return el
  }

  function show(object) {
    title.textContent = object.name || object.uid || ''
    var points = object.mosaic_list && typeof object.mosaic_list === 'object' ? object.mosaic_list : {}
    var rows = document.createDocumentFragment()
    var latest = ''
    Object.keys(points).forEach(function (key) {
      var point = points[key] || {}
      if (key === '') return
      var row = document.createElement('li')
      row.className = 'value'
      row.appendChild(text('span', 'value__label', point.label_local || key))
      var reading = text('span', 'value__reading', point.value)
      if (point.unit) reading.appendChild(text('small', 'value__unit', ' ' + point.unit))
      row.appendChild(reading)
      rows.appendChild(row)
      if (point.time && point.time > latest) latest = point.time
    })
    list.replaceChildren(rows)
    stamp.textContent = latest
    notice.textContent = Object.keys(points).length ? '' : '暂无数据'
  }

  var data = readData()
  var token = data.user && typeof data.user.token === 'string' ? data.user.token : ''

  function load() {
    fetch('/http/middle_platform/api', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify({ block_mapping: 'object', action: 'get_object_item', uid: String(data.object_id || '') }),
    })
      .then(function (res) { return res.json() })
      .then(function (body) {
        if (body && body.code === 200 && body.result) show(body.result)
        else notice.textContent = (body && body.msg) || '数据加载失败'
      })
      .catch(function () { notice.textContent = '数据加载失败' })
      .then(tellParent)
  }

  load()
  setInterval(load, REFRESH_MS)
})()
