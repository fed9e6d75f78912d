/*
 * The helpers every page of the server shares: reading the page's record,
 * its address, the channels, and building the page (an article with its
 * title, meta line, body, attachments and buttons; a form of labelled
 * fields) in the style of page.css. Server HTML is shown only after
 * DOMPurify.
 */

// Reads a page's record from the API with the page's token: resolves with the
// answer's `data`, or rejects with the server's message of a refusal, else
// (an HTTP error, a reply that is no JSON, no network) with `fallback`.
window.pageData = function (url, token, fallback) {
  function failed(message) {
    return Promise.reject(new Error(message || fallback));
  }
  return fetch(url, { headers: { 'X-Token': token }, cache: 'no-store', referrerPolicy: 'no-referrer' })
    .then(function (res) { return res.ok ? res.json() : failed(); })
    .then(
      function (json) {
        if (json && json.code === 200 && json.data) return json.data;
        return failed(json && typeof json.msg === 'string' && json.msg);
      },
      function () { return failed(); },
    );
};

// The route of the page's hash ("/meeting" of "#/meeting?ZX_DETAIL_IXXD=…").
window.pageRoute = function () {
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  return q < 0 ? hash : hash.slice(0, q);
};

// The query of the page's hash route when the route is `route` (or one of
// `route`), else null.
window.pageQuery = function (route) {
  var routes = Array.isArray(route) ? route : [route];
  if (routes.indexOf(window.pageRoute()) < 0) return null;
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
};

// The developer panel is shown when the page's address says "debug=1" (before the hash or in its query).
window.pageDebug = function () {
  var hash = location.hash;
  var q = hash.indexOf('?');
  var inHash = q < 0 ? null : new URLSearchParams(hash.slice(q + 1)).get('debug');
  return new URLSearchParams(location.search).get('debug') === '1' || inHash === '1';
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

// An element with attributes and a text.
window.pageEl = function (tag, attrs, text) {
  var e = document.createElement(tag);
  Object.keys(attrs || {}).forEach(function (k) {
    if (attrs[k] != null && attrs[k] !== false) e.setAttribute(k, attrs[k] === true ? '' : attrs[k]);
  });
  if (text != null && text !== '') e.textContent = text;
  return e;
};

// A button of the page's style; `onClick` runs on a tap.
window.pageButton = function (label, attrs, onClick) {
  var a = attrs || {};
  var b = window.pageEl('button', { type: 'button', id: a.id, class: 'pg-btn ' + (a.kind || ''), disabled: a.disabled, 'data-file': a.file }, label);
  if (onClick) b.addEventListener('click', onClick);
  return b;
};

// The page's content area, where each page puts its cards.
window.pageMain = function () {
  var main = document.getElementById('page');
  if (!main) {
    main = window.pageEl('main', { id: 'page', class: 'pg' });
    document.body.insertBefore(main, document.body.firstChild);
  }
  return main;
};

// A white card in the page; with a title, a section title first.
window.pageCard = function (title, attrs) {
  var card = window.pageEl('section', Object.assign({ class: 'pg-card' }, attrs || {}));
  if (title) card.appendChild(window.pageEl('h2', { class: 'pg-section-title' }, title));
  window.pageMain().appendChild(card);
  return card;
};

// The article of a record, ids prefixed by `id`: kicker, title, status, meta line and body.
window.pageArticle = function (id, kicker, title, loadingText) {
  var card = window.pageCard(null, { id: id });
  var parts = {
    card: card,
    kicker: window.pageEl('p', { class: 'pg-kicker' }, kicker),
    title: window.pageEl('h1', { id: id + '-title', class: 'pg-title' }, title),
    status: window.pageEl('p', { id: id + '-status', class: 'pg-status', role: 'status', 'data-state': 'loading' }, loadingText || '正在加载…'),
    meta: window.pageEl('p', { id: id + '-meta', class: 'pg-meta' }),
    body: window.pageEl('div', { id: id + '-content', class: 'pg-body' })
  };
  if (!kicker) parts.kicker.hidden = true;
  ['kicker', 'title', 'status', 'meta', 'body'].forEach(function (k) { card.appendChild(parts[k]); });
  return parts;
};

// Fills the meta line with its parts: texts, or [text, attrs].
window.pageMeta = function (p, parts) {
  p.textContent = '';
  parts.forEach(function (part) {
    var text = Array.isArray(part) ? part[0] : part;
    if (text == null || text === '') return;
    p.appendChild(window.pageEl('span', Array.isArray(part) ? part[1] : {}, text));
  });
};

var ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
window.pageEscape = function (text) {
  return String(text == null ? '' : text).replace(/[&<>"']/g, function (c) { return ESCAPES[c]; });
};

// Shows server HTML in `el` after DOMPurify (no inline styles: the page's policy refuses them);
// a text without markup becomes paragraphs. Without DOMPurify only the text is shown.
window.pageHtml = function (el, html) {
  var source = typeof html === 'string' ? html : '';
  if (!/<[a-z!/]/i.test(source)) {
    source = source.split(/\n+/).filter(function (l) { return l.trim() !== ''; }).map(function (l) { return '<p>' + window.pageEscape(l) + '</p>'; }).join('');
  }
  if (!window.DOMPurify || typeof window.DOMPurify.sanitize !== 'function') {
    var scratch = new DOMParser().parseFromString(source, 'text/html');
    el.textContent = scratch.body ? scratch.body.textContent : '';
    return;
  }
  el.innerHTML = window.DOMPurify.sanitize(source, { FORBID_ATTR: ['style'], FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'] });
  Array.prototype.forEach.call(el.querySelectorAll('a[href]'), function (a) {
    a.setAttribute('rel', 'noopener noreferrer');
    a.setAttribute('target', '_blank');
  });
};

// The text of some server HTML, for reading it aloud.
window.pagePlainText = function (el) {
  return (el.textContent || '').replace(/\s+/g, ' ').trim();
};

function two(n) {
  return (n < 10 ? '0' : '') + n;
}

// A server time (microseconds, milliseconds or "yyyy-MM-dd HH:mm:ss" text) as "yyyy-MM-dd HH:mm"; "" when unreadable.
window.pageTime = function (v) {
  if (typeof v === 'number' && isFinite(v)) {
    var d = new Date(v > 1e14 ? v / 1000 : v);
    if (isNaN(d.getTime())) return '';
    return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
  }
  if (typeof v !== 'string') return '';
  var m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(v.trim());
  if (!m) return '';
  return m[1] + '-' + two(Number(m[2])) + '-' + two(Number(m[3])) + (m[4] ? ' ' + two(Number(m[4])) + ':' + m[5] : '');
};

// Fills the list `dl` with [label, value] pairs.
window.pageInfo = function (dl, pairs) {
  dl.textContent = '';
  pairs.forEach(function (pair) {
    dl.appendChild(window.pageEl('dt', {}, pair[0]));
    dl.appendChild(window.pageEl('dd', {}, pair[1]));
  });
};

// The attachments card: one row per {name, key}, each downloaded through the app.
window.pageFiles = function (files) {
  var list = (Array.isArray(files) ? files : []).filter(function (f) { return f && typeof f.key === 'string' && f.key !== ''; });
  if (list.length === 0) return null;
  var card = window.pageCard('附件');
  var ul = window.pageEl('ul', { class: 'pg-files', id: 'page-files' });
  list.forEach(function (f) {
    var name = typeof f.name === 'string' && f.name !== '' ? f.name : f.key;
    var ext = (/\.([a-z0-9]{2,4})$/i.exec(name) || [, '文件'])[1].toUpperCase();
    var li = window.pageEl('li', { class: 'pg-file' });
    li.appendChild(window.pageEl('span', { class: 'pg-file-icon', 'aria-hidden': 'true' }, ext));
    li.appendChild(window.pageEl('span', { class: 'pg-file-name' }, name));
    li.appendChild(window.pageButton('下载', { kind: 'pg-btn-small', 'aria-label': '下载 ' + name }, function () { window.pagePost('FlutterDownloadClannel', f.key); }));
    li.lastChild.setAttribute('aria-label', '下载 ' + name);
    ul.appendChild(li);
  });
  card.appendChild(ul);
  return card;
};

// The tools under an article: read it aloud, the author's card; `more` are further buttons.
window.pageTools = function (article, opts) {
  var o = opts || {};
  var box = window.pageEl('div', { class: 'pg-tools' });
  box.appendChild(window.pageButton('朗读全文', { kind: 'pg-btn-small', id: 'page-read-aloud' }, function () {
    var text = window.pagePlainText(article.title) + '。' + window.pagePlainText(article.body);
    window.pagePost('FlutterAudioClannel', text);
  }));
  if (o.authorId) {
    box.appendChild(window.pageButton(o.authorLabel || '查看发布人', { kind: 'pg-btn-small', id: 'page-author' }, function () {
      window.pagePost('FlutterJumpUserInfoClannel', o.authorId);
    }));
  }
  (o.more || []).forEach(function (b) { box.appendChild(b); });
  article.card.appendChild(box);
  return box;
};

// Reads the page's record at `path` below the API base into `render`; tells
// `status` "failed" with `missing` when there is no API base or no record
// id, and with the server's message (else `fallback`) when the read fails.
// A failed read offers "重新加载", which reads again.
window.pageLoad = function (id, path, token, texts, render, status) {
  var apiBase = (window.__VELMORA_PAGE_CONFIG__ || {}).apiBase || null;
  if (!apiBase || !id) {
    status('failed', texts.missing);
    return;
  }
  var retry = document.getElementById('page-retry');
  if (retry) retry.parentNode.removeChild(retry);
  window.pageData(apiBase + path, token, texts.failed).then(render, function (e) {
    status('failed', e.message);
    var shown = document.querySelector('.pg-status[data-state="failed"]');
    if (!shown || document.getElementById('page-retry')) return;
    shown.parentNode.insertBefore(window.pageButton('重新加载', { id: 'page-retry', kind: 'pg-btn-small' }, function () {
      status('loading', '正在重新加载…');
      window.pageLoad(id, path, token, texts, render, status);
    }), shown.nextSibling);
  });
};

// Adds an option to `select` for every name (or [value, text] pair).
window.pageOptions = function (select, names) {
  names.forEach(function (name) {
    var pair = Array.isArray(name) ? name : [name, name];
    var o = document.createElement('option');
    o.value = pair[0];
    o.textContent = pair[1];
    select.appendChild(o);
  });
};

/*
 * A form of labelled fields in `form`, in groups [{title, fields}]. A field:
 *   {key, label, kind: 'text' | 'area' | 'pick' | 'check' | 'radio' | 'hidden', value,
 *    options: [[value, text]] (pick, radio), nameKey (pick: the key that gets the chosen text),
 *    on / off (check: the values when ticked or not), required, placeholder}
 * Gives {values(), fill(record), field(key), keys}.
 */
window.pageForm = function (form, groups) {
  var fields = [];
  var n = 0;
  groups.forEach(function (g) {
    if (g.title) form.appendChild(window.pageEl('h2', { class: 'pg-group-title' }, g.title));
    g.fields.forEach(function (f) {
      fields.push(f);
      var id = form.id + '-' + f.key;
      n += 1;
      if (f.kind === 'hidden') {
        form.appendChild(window.pageEl('input', { type: 'hidden', name: f.key, id: id }));
        if (f.nameKey) form.appendChild(window.pageEl('input', { type: 'hidden', name: f.nameKey }));
        return;
      }
      var row = window.pageEl('div', { class: 'pg-field' + (f.kind === 'area' ? ' pg-field-block' : ''), 'data-required': f.required });
      var input;
      if (f.kind === 'radio') {
        row.appendChild(window.pageEl('span', { class: 'pg-label', id: id + '-label' }, f.label));
        input = window.pageEl('span', { class: 'pg-choices', role: 'radiogroup', 'aria-labelledby': id + '-label' });
        f.options.forEach(function (o) {
          var l = window.pageEl('label');
          l.appendChild(window.pageEl('input', { type: 'radio', name: f.key, value: o[0] }));
          l.appendChild(document.createTextNode(o[1]));
          input.appendChild(l);
        });
        row.appendChild(input);
      } else if (f.kind === 'check') {
        row.appendChild(window.pageEl('span', { class: 'pg-label' }, f.label));
        var l = window.pageEl('label', { class: 'pg-check' });
        l.appendChild(window.pageEl('input', { type: 'checkbox', name: f.key, id: id, 'aria-label': f.label }));
        l.appendChild(document.createTextNode(f.checkText || '是'));
        row.appendChild(l);
      } else {
        row.appendChild(window.pageEl('label', { for: id }, f.label));
        if (f.kind === 'pick') {
          input = window.pageEl('select', { name: f.key, id: id });
          window.pageOptions(input, [['', '请选择']].concat(f.options));
          input.options[0].disabled = true;
        } else if (f.kind === 'area') {
          input = window.pageEl('textarea', { name: f.key, id: id, rows: 6, placeholder: f.placeholder || '请输入' + f.label });
        } else {
          input = window.pageEl('input', { type: f.type || 'text', name: f.key, id: id, autocomplete: 'off', placeholder: f.placeholder || '请输入' + f.label });
        }
        row.appendChild(input);
        if (f.nameKey) row.appendChild(window.pageEl('input', { type: 'hidden', name: f.nameKey }));
      }
      form.appendChild(row);
    });
  });

  function el(key) {
    return form.elements.namedItem(key);
  }
  function set(f, v) {
    var e = el(f.key);
    var text = v == null ? '' : String(v);
    if (f.kind === 'check') {
      e.checked = text === String(f.on == null ? '1' : f.on);
    } else if (f.kind === 'radio') {
      Array.prototype.forEach.call(form.querySelectorAll('input[name="' + f.key + '"]'), function (r) { r.checked = r.value === text; });
    } else if (f.kind === 'pick') {
      if (text !== '' && !Array.prototype.some.call(e.options, function (o) { return o.value === text; })) {
        window.pageOptions(e, [[text, text]]);
      }
      e.value = text;
    } else {
      e.value = text;
    }
  }
  function get(f) {
    var e = el(f.key);
    if (f.kind === 'check') return e.checked ? String(f.on == null ? '1' : f.on) : String(f.off == null ? '0' : f.off);
    if (f.kind === 'radio') {
      var on = form.querySelector('input[name="' + f.key + '"]:checked');
      return on ? on.value : '';
    }
    return e.value;
  }
  function chosenText(f) {
    var e = el(f.key);
    var o = e.options ? e.options[e.selectedIndex] : null;
    return o && o.value !== '' ? o.textContent : '';
  }
  fields.forEach(function (f) {
    if (f.kind === 'pick' && f.nameKey) {
      el(f.key).addEventListener('change', function () { el(f.nameKey).value = chosenText(f); });
    }
  });
  var api = {
    keys: [],
    field: el,
    values: function () {
      var out = {};
      fields.forEach(function (f) {
        out[f.key] = get(f);
        if (f.nameKey) out[f.nameKey] = f.kind === 'pick' ? chosenText(f) : el(f.nameKey).value;
      });
      return out;
    },
    // Fills the fields from a record: a pick from its id (with the record's name where the list lacks it).
    fill: function (record) {
      fields.forEach(function (f) {
        if (!Object.prototype.hasOwnProperty.call(record, f.key)) return;
        if (f.kind === 'pick' && f.nameKey) {
          var e = el(f.key);
          var v = record[f.key] == null ? '' : String(record[f.key]);
          if (v !== '' && !Array.prototype.some.call(e.options, function (o) { return o.value === v; })) {
            window.pageOptions(e, [[v, String(record[f.nameKey] || v)]]);
          }
          e.value = v;
          el(f.nameKey).value = chosenText(f);
          return;
        }
        set(f, record[f.key]);
        if (f.nameKey && Object.prototype.hasOwnProperty.call(record, f.nameKey)) el(f.nameKey).value = record[f.nameKey] == null ? '' : String(record[f.nameKey]);
      });
    }
  };
  fields.forEach(function (f) {
    api.keys.push(f.key);
    if (f.nameKey) api.keys.push(f.nameKey);
  });
  return api;
};

// A form page with the ids `<id>` (its top card), `<id>-state` (where it stands) and `<id>-fields` (the form of `groups`).
window.pageFormPage = function (id, groups) {
  var head = window.pageCard(null, { class: 'pg-card pg-form-top', id: id });
  var state = window.pageEl('p', { id: id + '-state', class: 'pg-form-state', role: 'status', 'data-state': 'loading' }, '正在准备');
  head.appendChild(state);
  var form = window.pageEl('form', { id: id + '-fields', class: 'pg-form', novalidate: true });
  form.addEventListener('submit', function (e) { e.preventDefault(); });
  window.pageMain().appendChild(form);
  return { state: state, form: form, fields: window.pageForm(form, groups) };
};

// The overlay a form shows while the app submits it.
window.pageOverlay = function (id) {
  var o = window.pageEl('div', { id: id, class: 'pg-overlay', hidden: true });
  o.appendChild(window.pageEl('span', {}, '提交中…'));
  document.body.appendChild(o);
  return function (show) {
    o.hidden = !show;
    document.body.setAttribute('data-overlay', show ? 'on' : 'off');
  };
};

// Wraps the page function `name` (which the developer panel may have set) with `fn`.
window.pageFunction = function (name, fn) {
  var before = window[name];
  window[name] = function (arg) {
    if (typeof before === 'function') before(arg);
    fn(arg);
  };
};

// A typed text as HTML paragraphs, one per line.
window.pageTextHtml = function (text) {
  return String(text == null ? '' : text).split(/\n+/).filter(function (l) { return l.trim() !== ''; })
    .map(function (l) { return '<p>' + window.pageEscape(l) + '</p>'; }).join('');
};

// The text of some HTML, a line per paragraph (parsed inert: nothing in it runs).
window.pageHtmlText = function (html) {
  var doc = new DOMParser().parseFromString(String(html == null ? '' : html).replace(/<\/p>/gi, '</p>\n'), 'text/html');
  return ((doc.body && doc.body.textContent) || '').replace(/\n{2,}/g, '\n').trim();
};

// Voice input and picture-to-text for the text area `area`: the app answers with addContent().
window.pageEditorTools = function (area) {
  var box = window.pageEl('div', { class: 'pg-tools' });
  box.appendChild(window.pageButton('语音输入', { kind: 'pg-btn-small', id: 'page-voice' }, function () { window.pagePost('FlutterVoiceInputClannel', ''); }));
  box.appendChild(window.pageButton('图片转文字', { kind: 'pg-btn-small', id: 'page-picture-text' }, function () { window.pagePost('FlutterImageInputClannel', ''); }));
  area.parentNode.appendChild(box);
  window.pageFunction('addContent', function (text) {
    if (typeof text !== 'string' || text === '') return;
    area.value = area.value + (area.value && !/\n$/.test(area.value) ? '\n' : '') + text;
  });
  return box;
};

// A sub-category pick that follows its main pick: `subs` are [id, name, parent id].
window.pageSubPick = function (api, mainKey, subKey, subNameKey, subs) {
  var main = api.field(mainKey);
  var sub = api.field(subKey);
  function refill() {
    var keep = sub.value;
    while (sub.options.length > 1) sub.remove(1);
    var own = subs.filter(function (s) { return s[2] === main.value; });
    window.pageOptions(sub, own.map(function (s) { return [s[0], s[1]]; }));
    sub.value = own.some(function (s) { return s[0] === keep; }) ? keep : own.length ? own[0][0] : '';
    var o = sub.options[sub.selectedIndex];
    api.field(subNameKey).value = o && o.value !== '' ? o.textContent : '';
  }
  main.addEventListener('change', refill);
  refill();
};
