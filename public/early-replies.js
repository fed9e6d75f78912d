// What start-up needs first, asked for while the app's code is still on its way:
// the code of the screen after the splash (the main view with a saved session
// token, else the login), the two public requests, and the saved token's check
// or, for the login, the update check (which a first start's agreement waits for).
// The app's request layer takes the replies over (src/net/earlyReplies.ts).
(function () {
  var token = null;
  try {
    token = JSON.parse(localStorage.getItem('velmora.zxQobToken') || 'null');
  } catch (e) {
    token = null;
  }
  var signedIn = typeof token === 'string' && token !== '';

  // The requests first: the screen's files would take every connection to the host before them.
  var config = window.__VELMORA_CONFIG__;
  var base = config && config.apiBase;
  var sent = {};
  var send = function (url, headers) {
    var xhr = new XMLHttpRequest();
    xhr.open('GET', url, true);
    for (var name in headers) xhr.setRequestHeader(name, headers[name]);
    xhr.send();
    sent[url] = xhr;
  };
  if (typeof base === 'string' && base !== '' && navigator.onLine !== false) {
    send(base + 'unauthorized/screen', {});
    send(base + 'unauthorized/app/constants/ma', {});
    if (signedIn) {
      // The query encoded as the app's request client encodes it, so that the app finds it by URL.
      var query = encodeURIComponent(token).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
      send(base + 'sys/user/info?token=' + query, { 'X-Token': token });
    } else {
      send(base + 'unauthorized/version/' + (/iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android'), {});
    }
    window.__velmoraEarly = sent;
  }

  // The login reads the saved password as it opens, and the browser takes a while over a page's first use of
  // its database: the secure store's (src/platform/secureStore.ts) is opened now, and let go.
  if (!signedIn && typeof indexedDB !== 'undefined') {
    try {
      var opening = indexedDB.open('velmora-secure', 1);
      opening.onupgradeneeded = function () {
        opening.result.createObjectStore('items');
      };
      opening.onsuccess = function () {
        opening.result.close();
      };
    } catch (e) {
      // the app opens it itself
    }
  }

  // The build lists each first screen's files in index.html.
  var lists = null;
  try {
    lists = JSON.parse(document.getElementById('velmora-first-screens').textContent);
  } catch (e) {
    lists = null;
  }
  var files = lists && lists[signedIn ? 'main view' : 'login'];
  if (files) {
    var link = function (href, rel, as) {
      var l = document.createElement('link');
      l.rel = rel;
      if (as) l.as = as;
      l.crossOrigin = '';
      l.href = href;
      document.head.appendChild(l);
    };
    // Style sheets as the app would add them (class-scoped, after the page's own), so it need not wait for them.
    (files.css || []).forEach(function (href) {
      link(href, 'stylesheet');
    });
    (files.js || []).forEach(function (href) {
      link(href, 'modulepreload');
    });
  }
})();
