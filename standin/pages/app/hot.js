/*
 * The hot-discussion page of the stand-in (route "/topic/hot"): it reads the
 * discussion with the page's token, which counts a view and marks it read,
 * and shows its title, text and counts.
 */
(function () {
  'use strict';
  var query = window.pageQuery('/topic/hot');
  if (!query) return;
  var id = query.get('ZX_DETAIL_IXXD') || '';
  var userId = query.get('ZX_USER_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';
  var apiBase = (window.__VELMORA_PAGE_CONFIG__ || {}).apiBase || null;

  var section = document.createElement('section');
  section.id = 'hot';
  var title = document.createElement('h2');
  title.id = 'hot-title';
  var status = document.createElement('p');
  status.id = 'hot-status';
  status.setAttribute('data-state', 'loading');
  status.textContent = '正在读取';
  var content = document.createElement('p');
  content.id = 'hot-content';
  var counts = document.createElement('p');
  counts.id = 'hot-counts';
  section.appendChild(title);
  section.appendChild(status);
  section.appendChild(content);
  section.appendChild(counts);
  document.body.insertBefore(section, document.body.firstChild);

  function show(kind, text) {
    window.pageStatus(status, kind, text);
  }

  if (!apiBase || !id) {
    show('failed', '无法读取热点讨论');
    return;
  }
  window.pageData(apiBase + 'utils/page/hot/' + encodeURIComponent(id) + '?userId=' + encodeURIComponent(userId), token, '读取失败').then(
    function (data) {
      title.textContent = data.title;
      content.textContent = data.content;
      counts.textContent = data.views + '阅读 ' + data.comments + '评论 ' + data.shares + '分享';
      show('ready', '已读取');
    },
    function (e) { show('failed', e.message); },
  );
})();
