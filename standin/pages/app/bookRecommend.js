/*
 * The book recommendation page of the stand-in ("/im/im_suggest_book_create",
 * the web route of "图书推荐"): a member recommends a book to the study
 * group named by the page's content id. The page posts it to the server with
 * its token and, once the server took it, asks the app to close the page.
 */
(function () {
  'use strict';
  var query = window.pageQuery('/im/im_suggest_book_create');
  // With no query the script ends before it has added anything to the page.
  if (!query) return;
  var groupId = query.get('ZX_DETAIL_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';
  // May be null; the form is still shown then, and submitting it reports failure.
  var apiBase = (window.__VELMORA_PAGE_CONFIG__ || {}).apiBase || null;

  function el(tag, attrs, text) {
    var e = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      e.setAttribute(k, attrs[k]);
    });
    if (text) e.textContent = text;
    return e;
  }

  function field(label, name, multiline) {
    var wrap = el('div', { class: multiline ? 'pg-field pg-field-block' : 'pg-field' });
    // Marks the title as required for display only. The form is novalidate, so the submit handler
    // does the actual check.
    if (name === 'cmsInductionBookTitle') wrap.setAttribute('data-required', '');
    wrap.appendChild(el('label', { for: 'book-' + name }, label));
    // The name serves both as the key that value() looks up and, through the id, as the label's
    // target, so it must match the names used on submit.
    var input = el(multiline ? 'textarea' : 'input', { name: name, id: 'book-' + name, placeholder: '请输入' + label });
    if (multiline) input.rows = 4;
    wrap.appendChild(input);
    return wrap;
  }

  var section = el('section', { id: 'book-recommend', class: 'pg-card pg-form-top' });
  var status = el('p', { id: 'book-recommend-status', class: 'pg-form-state', role: 'status', 'data-state': 'idle' }, '向本群推荐一本好书');
  section.appendChild(status);
  var form = el('form', { id: 'book-recommend-form', class: 'pg-form', novalidate: '' });
  form.appendChild(field('书名', 'cmsInductionBookTitle', false));
  form.appendChild(field('摘要', 'cmsInductionBookSummary', true));
  form.appendChild(field('推荐理由', 'cmsInductionBookReason', true));
  var bar = el('div', { class: 'pg-bar' });
  var submit = el('button', { type: 'submit', class: 'pg-btn pg-btn-primary' }, '提交推荐');
  bar.appendChild(submit);
  form.appendChild(bar);
  window.pageMain().appendChild(section);
  window.pageMain().appendChild(form);

  function show(state, text) {
    window.pageStatus(status, state, text);
  }

  function value(name) {
    return String(form.elements.namedItem(name).value || '');
  }

  form.addEventListener('submit', function (e) {
    e.preventDefault();
    // Both checks return before the button is disabled, so the member can correct the form and
    // submit again.
    if (!apiBase || !groupId) return show('failed', '无法提交推荐');
    if (value('cmsInductionBookTitle').trim() === '') return show('failed', '请填写书名');
    // Blocks a second post while one is under way; the last then() enables the button again after
    // success and failure alike, because it follows the catch.
    submit.disabled = true;
    show('sending', '提交中');
    // The title is only tested in trimmed form; it is sent as typed, surrounding spaces included.
    var body = {
      relation: groupId,
      cmsInductionBookTitle: value('cmsInductionBookTitle'),
      cmsInductionBookSummary: value('cmsInductionBookSummary'),
      cmsInductionBookReason: value('cmsInductionBookReason')
    };
    // The path is joined on directly, so apiBase must end with a slash.
    fetch(apiBase + 'utils/page/im/book', {
      method: 'POST',
      headers: { 'X-Token': token, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      cache: 'no-store',
      referrerPolicy: 'no-referrer'
    })
      .then(function (res) { return res.json(); })
      .then(function (json) {
        // Success is read from the code in the JSON body, not from the HTTP status. A refusal
        // shows the server's msg if it is a non-empty text; an answer that is not JSON ends in the
        // catch.
        if (json && json.code === 200) {
          show('done', '推荐成功');
          // Without the app's channel the page stays open and shows the success text.
          var close = window.FlutterCloseWebViewClannel;
          if (close && typeof close.postMessage === 'function') close.postMessage('');
        } else {
          show('failed', (json && typeof json.msg === 'string' && json.msg) || '推荐失败');
        }
      })
      .catch(function () { show('failed', '推荐失败'); })
      .then(function () { submit.disabled = false; });
  });
})();
