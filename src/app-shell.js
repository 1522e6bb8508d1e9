// Prepares the first-paint shell of index.html before the app's own scripts have arrived: which
// page the address leads to, Ionic's look for this device, and the stored run's figures. It runs
// before the body is parsed, so it only sets attributes and properties on <html>; whatever it
// cannot read (site data blocked, nothing or something foreign stored) leaves the zeros. Until the
// app's face is there, it also takes a first tap on the face for the app.
;(function () {
  var root = document.documentElement
  var path = location.pathname
  root.setAttribute('data-app-shell', /^\/design/.test(path) ? 'blank' : /^\/tab\/(history|settings)/.test(path) ? 'stars' : 'dash')

  // The same test as Ionic's choice of its iOS look.
  var ua = navigator.userAgent
  var coarse = window.matchMedia && window.matchMedia('(any-pointer: coarse)').matches
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && coarse)) root.setAttribute('data-app-shell-mode', 'ios')

  function cssText(text) {
    return '"' + text.replace(/[\\"]/g, '\\$&').replace(/[\n\r]/g, ' ') + '"'
  }

  // Whether a tap on the face starts or resumes the run: not when the stored run counts, whose
  // first tap the app takes itself. Where nothing can be read, the app starts stopped.
  var takesTap = true
  try {
    var data = JSON.parse(localStorage.getItem('TimerData'))
    takesTap = !data || (!data.timeOutMode && (data.timerState === 'stop' || data.timerState === 'pause'))
    showStoredRun(data)
  } catch {
    // Nothing usable stored, or no access to it: the zeros stay.
  }

  function showStoredRun(data) {
    var str = data && data.timerStr
    var travelled = str && str.timeTravelled
    var texts = [str && str.totalTime, travelled && travelled.value, travelled && travelled.metric, data && data.timerNextAction]
    for (var i = 0; i < texts.length; i++) if (typeof texts[i] !== 'string' || !texts[i]) return
    // When the app starts, a suspended run counts again (catching up at its first tick), and one
    // found counting without a time-out (the app ended while it counted) comes back paused.
    if (data.timeOutMode) texts[3] = 'Pause'
    else if (data.timerState === 'run') texts[3] = 'Resume'
    root.style.setProperty('--app-shell-elapsed', cssText(texts[0]))
    root.style.setProperty('--app-shell-value', cssText(texts[1]))
    root.style.setProperty('--app-shell-unit', cssText(texts[2]))
    root.style.setProperty('--app-shell-next', cssText(texts[3]))
    // The face sets a duration, and any time at the speed of light (mode 15), at half size.
    var speed = JSON.parse(localStorage.getItem('Speed'))
    if (texts[2] === 'h:m:s:ms' || (speed && speed.transModeIndex === 15)) root.setAttribute('data-app-shell-value', 'half')
  }

  if (root.getAttribute('data-app-shell') === 'dash' && takesTap) takeFirstTap()

  // A tap on the face, or on its start button, before the app can take it: the shell keeps its
  // moment for the app, which starts the run as of then once its own face is there, and shows
  // the button's next word at once. One tap only; the app takes over from here (appShell.ts).
  function takeFirstTap() {
    root.setAttribute('data-app-shell-taps', '')
    // The face and its button as the app's own are named, for tests, once the parser has made them.
    var named = new MutationObserver(function () {
      var face = document.querySelector('#app-shell .app-shell-face')
      var next = document.querySelector('#app-shell .app-shell-next')
      if (!face || !next) return
      named.disconnect()
      face.setAttribute('data-testid', 'face')
      next.setAttribute('data-testid', 'next-action')
    })
    named.observe(root, { childList: true, subtree: true })
    document.addEventListener('click', function take(event) {
      var target = event.target
      if (!root.hasAttribute('data-app-shell-taps') || !target.closest || !target.closest('#app-shell .app-shell-face, #app-shell .app-shell-next')) return
      document.removeEventListener('click', take, true)
      root.removeAttribute('data-app-shell-taps')
      root.setAttribute('data-app-shell-tap', String(Date.now()))
      document.querySelector('#app-shell .app-shell-next').textContent = 'Pause'
    }, true)
  }
})()
