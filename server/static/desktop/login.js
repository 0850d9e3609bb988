// The stand-in desktop client's sign-in page: shows a ticket's code and follows it until the
// phone confirms, cancels, or the code expires.
;(() => {
  const PAGE = '/desktop/login'
  const POLL_MS = 1500
  const card = document.getElementById('desktop')
  const qr = document.getElementById('qr')
  const state = document.getElementById('state')
  const refresh = document.getElementById('refresh')
  // The keys double as the state names the server answers with; `follow` looks them up here.
  const TEXTS = {
    waiting: '请使用 Halvex App 扫码登录',
    scanned: '已扫码（scanned），请在手机上确认登录',
    signed_in: '已登录（signed in）',
    cancelled: '已在手机上取消登录（cancelled）',
    expired: '二维码已过期（expired），请刷新',
    failed: '无法连接服务器，请刷新',
  }
  // The pending poll. `start` clears it, so a refresh does not leave the old ticket's next poll
  // scheduled.
  let timer = 0

  // The HTTP status is not looked at; a body that is not JSON rejects and ends in the callers'
  // `catch`.
  const post = (path, body) =>
    fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

  function show(name, extra) {
    card.dataset.state = name
    state.textContent = TEXTS[name] + (extra ? `：${extra}` : '')
    // Leaves the refresh button for cancelled, expired and failed, the states that need a new
    // ticket.
    refresh.hidden = name === 'waiting' || name === 'scanned' || name === 'signed_in'
    if (name === 'signed_in' || name === 'cancelled' || name === 'expired') qr.replaceChildren()
  }

  async function follow(ticket, key) {
    try {
      const answer = await post(`${PAGE}/state`, { ticket, key })
      const result = answer.result || {}
      // Any code other than 200 counts as an expired ticket and ends the polling.
      if (answer.code !== 200) return show('expired')
      if (result.state === 'signed_in') return show('signed_in', result.username)
      show(result.state in TEXTS ? result.state : 'waiting')
      // The next poll is set only after this answer, so slow requests do not pile up.
      if (result.state === 'waiting' || result.state === 'scanned') timer = setTimeout(() => follow(ticket, key), POLL_MS)
    } catch {
      show('failed')
    }
  }

  async function start() {
    clearTimeout(timer)
    try {
      const answer = await post(`${PAGE}/ticket`, {})
      const img = document.createElement('img')
      // An answer without a `result` throws here and shows as failed.
      img.src = answer.result.qr
      img.alt = 'QR'
      qr.replaceChildren(img)
      show('waiting')
      timer = setTimeout(() => follow(answer.result.ticket, answer.result.key), POLL_MS)
    } catch {
      show('failed')
    }
  }

  refresh.addEventListener('click', start)
  start()
})()
