// The monitoring page of one object: its live values, refreshed every few seconds. Everything it
// shows goes in as text; the page address is read, never written back into the document.
;(function () {
  'use strict'
  var REFRESH_MS = 5000
  var title = document.getElementById('title')
  var clock = document.getElementById('stamp')
  var list = document.getElementById('values')
  var notice = document.getElementById('notice')
  // Set once the parent has been told, so the repeated loads send the message a single time.
  var told = false

  function tellParent() {
    // A page that is not framed is its own parent and has nobody to tell.
    if (told || window.parent === window) return
    told = true
    // Nothing secret travels: the app only learns that the page is ready.
    window.parent.postMessage({ data: [{ action: 'hideLoadding' }] }, '*')
  }

  function readData() {
    try {
      var data = JSON.parse(new URLSearchParams(location.search).get('data') || '{}')
      // Valid JSON may still be null or a bare number; both become an empty object, so the reads
      // of `data.user` and `data.object_id` cannot throw.
      return data && typeof data === 'object' ? data : {}
    } catch {
      // An address without readable data shows an empty page that still reports ready.
      return {}
    }
  }

  function text(tag, className, value) {
    var el = document.createElement(tag)
    el.className = className
    // `textContent` shows markup as plain characters. Only null and undefined become blank; a
    // reading of 0 stays "0".
    el.textContent = value === undefined || value === null ? '' : String(value)
    return el
  }

  // Local time with padded parts, such as "2024-03-05 07:08:09".
  function stamp(d) {
    var p = function (n) { return String(n).padStart(2, '0') }
    return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()) + ' ' + p(d.getHours()) + ':' + p(d.getMinutes()) + ':' + p(d.getSeconds())
  }

  // The latest sample of each recorded point overrides the value last stored with the object.
  function show(object, lines) {
    title.textContent = object.name || object.uid || ''
    var points = object.mosaic_list && typeof object.mosaic_list === 'object' ? object.mosaic_list : {}
    var rows = document.createDocumentFragment()
    var latest = ''
    Object.keys(points).forEach(function (key) {
      if (key === '') return
      var point = points[key] || {}
      var line = lines[key]
      // Index of the newest sample, or -1 when the point has none in the window. Testing the index
      // rather than the value lets a reading of 0 count: with data [3, 0], `last` is 1 and the row
      // shows 0, not the stored value.
      var last = line && line.data && line.data.length ? line.data.length - 1 : -1
      var value = last >= 0 ? line.data[last] : point.value
      var time = last >= 0 ? line.datetime[last] : point.time
      var row = document.createElement('li')
      row.className = 'value'
      row.appendChild(text('span', 'value__label', point.label_local || key))
      var reading = text('span', 'value__reading', value)
      if (point.unit) reading.appendChild(text('small', 'value__unit', ' ' + point.unit))
      row.appendChild(reading)
      rows.appendChild(row)
      // Compares the times as text, which gives the latest one only while they share a fixed-width
      // form, year first.
      if (time && time > latest) latest = time
    })
    list.replaceChildren(rows)
    clock.textContent = latest
    notice.textContent = Object.keys(points).length ? '' : '暂无数据'
  }

  var data = readData()
  var token = data.user && typeof data.user.token === 'string' ? data.user.token : ''

  function ask(body) {
    return fetch('/http/middle_platform/api', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify(body),
    }).then(function (res) { return res.json() })
  }

  // Fetches the object first, because its point list supplies the keys for the second request. If
  // the first step fails, the notice changes and the values already on screen stay. `tellParent`
  // comes after the `catch`, so the parent hears from the page whether loading worked or not.
  function load() {
    var objectId = String(data.object_id || '')
    ask({ block_mapping: 'object', action: 'get_object_item', uid: objectId })
      .then(function (answer) {
        if (!answer || answer.code !== 200 || !answer.result) {
          notice.textContent = (answer && answer.msg) || '数据加载失败'
          return
        }
        var object = answer.result
        // At most 20 points are asked for; any beyond that still get a row, with their stored
        // value.
        var keys = Object.keys(object.mosaic_list || {}).filter(function (k) { return k !== '' }).slice(0, 20)
        var now = new Date()
        return ask({ block_mapping: 'apim', action: 'get_mosaic_dataline', object_id: objectId, keys: JSON.stringify(keys),
          start_time: stamp(new Date(now.getTime() - 5 * 60 * 1000)), end_time: stamp(now) })
          .then(function (lines) { show(object, lines && lines.code === 200 && lines.result ? lines.result : {}) })
      })
      .catch(function () { notice.textContent = '数据加载失败' })
      .then(tellParent)
  }

  // `setInterval` waits a full period before its first call, hence the direct load.
  load()
  setInterval(load, REFRESH_MS)
})()
