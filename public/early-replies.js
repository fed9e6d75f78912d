// The start-up's first requests, sent while the app's code is still on its way:
// the two public ones and, with a saved session token, its check.
// The app's request layer takes their replies over (src/net/earlyReplies.ts).
(function () {
  var config = window.__VELMORA_CONFIG__;
  var base = config && config.apiBase;
  if (typeof base !== 'string' || base === '' || navigator.onLine === false) return;
  var sent = {};
  var send = function (url, headers) {
    var xhr = new XMLHttpRequest();
    xhr.open('GET', url, true);
    for (var name in headers) xhr.setRequestHeader(name, headers[name]);
    xhr.send();
    sent[url] = xhr;
  };
  send(base + 'unauthorized/screen', {});
  send(base + 'unauthorized/app/constants/ma', {});
  var token = null;
  try {
    token = JSON.parse(localStorage.getItem('velmora.zxQobToken') || 'null');
  } catch (e) {
    token = null;
  }
  if (typeof token === 'string' && token !== '') {
    // The query encoded as the app's request client encodes it, so that the app finds it by URL.
    var query = encodeURIComponent(token).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
    send(base + 'sys/user/info?token=' + query, { 'X-Token': token });
  }
  window.__velmoraEarly = sent;
})();
