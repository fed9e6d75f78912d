// The start-up's two public requests, sent while the app's code is still on its way.
// The app's request layer takes their replies over (src/net/earlyReplies.ts).
(function () {
  var config = window.__VELMORA_CONFIG__;
  var base = config && config.apiBase;
  if (typeof base !== 'string' || base === '' || navigator.onLine === false) return;
  var sent = {};
  ['unauthorized/screen', 'unauthorized/app/constants/ma'].forEach(function (path) {
    var xhr = new XMLHttpRequest();
    xhr.open('GET', base + path, true);
    xhr.send();
    sent[base + path] = xhr;
  });
  window.__velmoraEarly = sent;
})();
