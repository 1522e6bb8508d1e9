// Prepares the first-paint shell of index.html before the app's own scripts have arrived: which
// page the address leads to, Ionic's look for this device, and the stored run's figures. It runs
// before the body is parsed, so it only sets attributes and properties on <html>; whatever it
// cannot read (site data blocked, nothing or something foreign stored) leaves the zeros.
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

  try {
    var data = JSON.parse(localStorage.getItem('TimerData'))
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
  } catch {
    // Nothing usable stored, or no access to it: the zeros stay.
  }
})()
