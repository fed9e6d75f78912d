// Reads a page's record from the API with the page's token: resolves with the
// answer's `data`, or rejects with the server's message (else `fallback`).
window.pageData = function (url, token, fallback) {
  function failed(message) {
    return Promise.reject(new Error(message || fallback));
  }
  return fetch(url, { headers: { 'X-Token': token }, cache: 'no-store', referrerPolicy: 'no-referrer' })
    .then(function (res) { return res.json(); })
    .then(
      function (json) {
        if (json && json.code === 200 && json.data) return json.data;
        return failed(json && typeof json.msg === 'string' && json.msg);
      },
      function () { return failed(); },
    );
};

// The query of the page's hash route ("#/meeting?ZX_DETAIL_IXXD=…") when
// the route is `route`, else null.
window.pageQuery = function (route) {
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  if ((q < 0 ? hash : hash.slice(0, q)) !== route) return null;
  return new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
};

// Hands a text to the app on a channel, when the app set that channel up.
window.pagePost = function (name, text) {
  var channel = window[name];
  if (channel && typeof channel.postMessage === 'function') channel.postMessage(text);
};

// Shows where the page's read stands on the element `p` (its data-state and text).
window.pageStatus = function (p, kind, text) {
  p.setAttribute('data-state', kind);
  p.textContent = text;
};

// Fills the list `dl` with [label, value] pairs.
window.pageInfo = function (dl, pairs) {
  dl.textContent = '';
  pairs.forEach(function (pair) {
    var dt = document.createElement('dt');
    dt.textContent = pair[0];
    var dd = document.createElement('dd');
    dd.textContent = pair[1];
    dl.appendChild(dt);
    dl.appendChild(dd);
  });
};

// Reads the page's record at `path` below the API base into `render`; tells
// `status` "failed" with `missing` when there is no API base or no record
// id, and with the server's message (else `fallback`) when the read fails.
window.pageLoad = function (id, path, token, texts, render, status) {
  var apiBase = (window.__VELMORA_PAGE_CONFIG__ || {}).apiBase || null;
  if (!apiBase || !id) {
    status('failed', texts.missing);
    return;
  }
  window.pageData(apiBase + path, token, texts.failed).then(render, function (e) { status('failed', e.message); });
};

// The labelled text inputs of a form page, one per [name, label] field.
window.pageFieldsHtml = function (fields) {
  return fields.map(function (f) {
    return '<label style="display:block">' + f[1] + ' <input name="' + f[0] + '" aria-label="' + f[1] + '"></label>';
  }).join('');
};

// Adds an option to `select` for every name, the name as its value and text.
window.pageOptions = function (select, names) {
  names.forEach(function (name) {
    var o = document.createElement('option');
    o.value = name;
    o.textContent = name;
    select.appendChild(o);
  });
};
