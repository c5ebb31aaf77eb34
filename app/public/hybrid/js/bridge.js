/*
 * The bridge between a local page in a web view and the app around it. The page announces
 * itself; once the app answers, `orvelloBridge.ready(fn)` callbacks run and the page may ask the
 * app to close a web view or to restart.
 */
(function () {
  // A page shown from memory (srcdoc) has no address of its own but inherits the app's origin.
  var appOrigin = window.origin;
  var isReady = false;
  var waiting = [];

  function send(message) {
    if (window.parent && window.parent !== window) window.parent.postMessage(message, appOrigin);
  }

  window.addEventListener('message', function (event) {
    if (event.origin !== appOrigin || !event.data || event.data.orvello !== 'ready' || isReady) return;
    isReady = true;
    waiting.splice(0).forEach(function (callback) { callback(); });
  });

  window.orvelloBridge = {
    ready: function (callback) {
      if (isReady) callback();
      else waiting.push(callback);
    },
    closeWebView: function (id) { send({ orvello: 'webview.close', id: id }); },
    restart: function () { send({ orvello: 'runtime.restart' }); },
  };

  send({ orvello: 'ready' });
})();
