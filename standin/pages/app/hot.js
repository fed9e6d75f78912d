/*
 * The hot-discussion page (route "/topic/hot"): it reads the discussion with
 * the page's token, which counts a view and marks it read, and shows its
 * title, text and counts, and offers the organiser's post.
 */
(function () {
  'use strict';
  var query = window.pageQuery('/topic/hot');
  if (!query) return;
  var id = query.get('ZX_DETAIL_IXXD') || '';
  var userId = query.get('ZX_USER_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';

  var article = window.pageArticle('hot', '热点讨论', '热点讨论', '正在读取');
  var counts = window.pageEl('p', { id: 'hot-counts', class: 'pg-counts' });
  article.card.insertBefore(counts, article.body);
  var bar = window.pageEl('div', { class: 'pg-bar' });
  bar.appendChild(window.pageButton('组织方发布', { id: 'hot-organize', kind: 'pg-btn-primary' }, function () {
    window.pagePost('FlutterCreateOrganizationClannel', id);
  }));

  function show(kind, text) {
    window.pageStatus(article.status, kind, text);
  }

  window.pageLoad(id, 'utils/page/hot/' + encodeURIComponent(id) + '?userId=' + encodeURIComponent(userId), token, { missing: '无法读取热点讨论', failed: '读取失败' }, function (data) {
    article.title.textContent = data.title;
    document.title = data.title || '热点讨论';
    window.pageMeta(article.meta, [data.unit || '', window.pageTime(data.createTime), ['已读', { class: 'pg-read', 'data-read': '1' }]]);
    window.pageHtml(article.body, data.content);
    counts.textContent = data.views + '阅读 ' + data.comments + '评论 ' + data.shares + '分享';
    window.pageTools(article, {});
    window.pageMain().appendChild(bar);
    show('ready', '已读取');
  }, show);
})();
