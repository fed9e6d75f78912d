/*
 * The notice page of the stand-in (route "/notice", the web route of
 * "通知公告"): it reads its notice from the stand-in with the page's token
 * (which marks it read), shows it with the member's receipts, and asks the
 * app for the receipt screen ("回执") and the readers ("已读人员") on the two
 * notice channels. Every reload reads the notice again.
 */
(function () {
  'use strict';
  var query = window.pageQuery('/notice');
  if (!query) return;
  var noticeId = query.get('ZX_DETAIL_IXXD') || '';
  var userId = query.get('ZX_USER_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';

  var section = document.createElement('section');
  section.id = 'notice';
  section.innerHTML =
    '<h2 id="notice-title">通知公告</h2>' +
    '<p id="notice-status" data-state="loading">正在读取通知</p>' +
    '<p id="notice-meta" class="note"></p>' +
    '<p id="notice-content"></p>' +
    '<h2>我的回执</h2>' +
    '<ul id="notice-receipts" data-count="0"></ul>' +
    '<nav id="notice-actions">' +
    '<button type="button" id="notice-callback" hidden>回执</button>' +
    '<button type="button" id="notice-readers" disabled>已读人员</button>' +
    '</nav>';
  document.body.insertBefore(section, document.body.firstChild);

  var byId = function (id) { return document.getElementById(id); };
  var state = null;

  function status(kind, text) {
    window.pageStatus(byId('notice-status'), kind, text);
  }

  function render(data) {
    state = data;
    var n = data.notice || {};
    byId('notice-title').textContent = n.cmsNoticeTitle || '通知公告';
    byId('notice-meta').textContent = (n.cmsNoticePublish || '') + ' ' + (typeof n.createTime === 'string' ? n.createTime : '');
    byId('notice-content').textContent = n.content || '';
    var ul = byId('notice-receipts');
    ul.textContent = '';
    (data.receipts || []).forEach(function (r) {
      var li = document.createElement('li');
      li.setAttribute('data-kind', r.cmsNoticeCallbackType);
      li.textContent = r.cmsNoticeCallbackContent;
      ul.appendChild(li);
    });
    ul.setAttribute('data-count', String((data.receipts || []).length));
    byId('notice-callback').hidden = !n.cmsNoticeCallback;
    byId('notice-readers').disabled = false;
    status('ready', '已读取');
  }

  function load() {
    window.pageLoad(noticeId, 'utils/page/notice/' + encodeURIComponent(noticeId) + '?userId=' + encodeURIComponent(userId), token, { missing: '无法读取通知', failed: '读取通知失败' }, render, status);
  }

  byId('notice-callback').addEventListener('click', function () {
    var n = (state && state.notice) || {};
    window.pagePost('FlutterWriteCallBackClannel', JSON.stringify({ id: n.id, cmsNoticeCallbackType: n.cmsNoticeCallbackType, categories: n.categories || null }));
  });
  byId('notice-readers').addEventListener('click', function () {
    window.pagePost('FlutterPreMemberMoreClannel', JSON.stringify({ noticeViews: (state && state.noticeViews) || [], cmsNoticeInviteCount: (state && state.cmsNoticeInviteCount) || 0 }));
  });

  load();
})();
