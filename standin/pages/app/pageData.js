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
