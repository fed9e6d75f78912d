/*
 * The notice page (route "/notice", the web route of "通知公告"): it reads
 * its notice with the page's token (which marks it read), shows it with its
 * attachments and the member's receipts, and asks the app for the receipt
 * screen ("回执") and the readers ("已读人员") on the two notice channels.
 * Every reload reads the notice again.
 */
(function () {
  'use strict';
  var query = window.pageQuery('/notice');
  if (!query) return;
  var noticeId = query.get('ZX_DETAIL_IXXD') || '';
  var userId = query.get('ZX_USER_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';

  var article = window.pageArticle('notice', '通知公告', '通知公告', '正在读取通知');
  var receiptsCard = window.pageCard('我的回执');
  var receipts = window.pageEl('ul', { id: 'notice-receipts', class: 'pg-list', 'data-count': '0' });
  var noReceipt = window.pageEl('p', { class: 'pg-empty' }, '尚未填写回执');
  receiptsCard.appendChild(receipts);
  receiptsCard.appendChild(noReceipt);
  // Stays hidden until render() knows whether the notice asks for a receipt.
  receiptsCard.hidden = true;
  var state = null;

  var bar = window.pageEl('div', { class: 'pg-bar', id: 'notice-actions' });
  // Reads `state` at the tap, so it sends the notice rendered last. Absent categories are sent as
  // null.
  var callback = window.pageButton('回执', { id: 'notice-callback', kind: 'pg-btn-primary' }, function () {
    var n = (state && state.notice) || {};
    window.pagePost('FlutterWriteCallBackClannel', JSON.stringify({ id: n.id, cmsNoticeCallbackType: n.cmsNoticeCallbackType, categories: n.categories || null }));
  });
  callback.hidden = true;
  // Disabled until the notice is read; a missing reader list or invite count goes out as an empty
  // list or 0.
  var readers = window.pageButton('已读人员', { id: 'notice-readers', disabled: true }, function () {
    window.pagePost('FlutterPreMemberMoreClannel', JSON.stringify({ noticeViews: (state && state.noticeViews) || [], cmsNoticeInviteCount: (state && state.cmsNoticeInviteCount) || 0 }));
  });
  bar.appendChild(readers);
  bar.appendChild(callback);

  function status(kind, text) {
    window.pageStatus(article.status, kind, text);
  }

  function render(data) {
    state = data;
    var n = data.notice || {};
    article.title.textContent = n.cmsNoticeTitle || '通知公告';
    document.title = n.cmsNoticeTitle || '通知公告';
    article.kicker.textContent = n.cmsNoticeType || '通知公告';
    var views = Array.isArray(data.noticeViews) ? data.noticeViews.length : 0;
    // Three views out of ten invited give "阅读 3/10". The check is on the type, so a count of 0 is
    // still shown, while a missing count drops the part.
    window.pageMeta(article.meta, [
      n.cmsNoticePublish || '',
      window.pageTime(n.createTime),
      ['已读', { class: 'pg-read', 'data-read': '1' }],
      typeof data.cmsNoticeInviteCount === 'number' ? '阅读 ' + views + '/' + data.cmsNoticeInviteCount : ''
    ]);
    window.pageHtml(article.body, n.content || '');
    // The tools, including the group button, are built once; a further render() leaves them alone.
    // The group button appears only for a non-empty text id.
    if (!article.card.querySelector('.pg-tools')) {
      var more = [];
      if (typeof data.groupId === 'string' && data.groupId !== '') {
        more.push(window.pageButton('加入学习群', { kind: 'pg-btn-small', id: 'notice-join-group' }, function () {
          window.pagePost('FlutterJsMethodChannel', JSON.stringify({ method: 'joinImGroup', value: data.groupId }));
        }));
      }
      window.pageTools(article, { more: more });
    }
    // pageFiles() appends its card at the end of the page and adds nothing when no attachment has
    // a usable key. The id check prevents a second card.
    if (!document.getElementById('page-files')) window.pageFiles(data.files);
    // Emptied first, so a repeated render() does not list receipts twice.
    receipts.textContent = '';
    (data.receipts || []).forEach(function (r) {
      receipts.appendChild(window.pageEl('li', { 'data-kind': r.cmsNoticeCallbackType }, r.cmsNoticeCallbackContent));
    });
    receipts.setAttribute('data-count', String((data.receipts || []).length));
    noReceipt.hidden = (data.receipts || []).length > 0;
    receiptsCard.hidden = !n.cmsNoticeCallback;
    // appendChild() moves an element that is already in the page. Both calls are needed to put the
    // receipts and then the button bar below the attachments card added above.
    window.pageMain().appendChild(receiptsCard);
    window.pageMain().appendChild(bar);
    callback.hidden = !n.cmsNoticeCallback;
    readers.disabled = false;
    status('ready', '已读取');
  }

  // Both ids are encoded, so a "&" or "/" in one cannot change the path or add a parameter. An
  // empty notice id ends in the `missing` text without a request.
  window.pageLoad(noticeId, 'utils/page/notice/' + encodeURIComponent(noticeId) + '?userId=' + encodeURIComponent(userId), token, { missing: '无法读取通知', failed: '读取通知失败' }, render, status);
  // Puts the bar in place while the read is still running, with the readers button disabled and
  // the receipt button hidden; it also remains there if the read fails.
  window.pageMain().appendChild(bar);
})();
