/*
 * Every other content page of the server (a report, a micro-consultation,
 * news, consultation reports, plans, ...): the record's title, unit, time
 * and body read with the page's token, the tools under it, and the
 * organiser's post on the group-discussion pages.
 */
(function () {
  'use strict';
  // Acts as the fallback: if another script has already filled the main area, nothing is done. It
  // therefore has to run after the scripts of the specific routes.
  if (window.pageMain().childElementCount > 0) return;
  var route = window.pageRoute();
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  // The parameters sit inside the hash, not in location.search: "#/news/detail?ZX_DETAIL_IXXD=7"
  // gives the id "7". A hash without "?" gives empty values.
  var query = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  var id = query.get('ZX_DETAIL_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';

  // Order matters, since the first matching prefix wins: "/topic/group/5" also begins with
  // "/topic", so the longer entries must stand before the shorter ones.
  var FAMILIES = [
    ['/news', '资讯'], ['/society/content', '社情民意'], ['/society', '社情民意'], ['/microConversation', '微协商'],
    ['/report', '协商报告'], ['/supervision', '民主监督'], ['/plan', '专委会计划'], ['/meetingRoom', '委员会客厅'],
    ['/meetingFile', '会议文件'], ['/commissioner', '委员风采'], ['/book', '学习资料'], ['/topic/group', '小组讨论'],
    ['/topic/columnInfo', '专栏信息'], ['/topic/meetingSpoke', '大会发言'], ['/topic/meetingReport', '会议简报'], ['/topic', '专题'],
    ['/motion/tip', '提案小贴士'], ['/motion', '提案'], ['/userCenter/mySchedule', '我的日程'], ['/statistics', 'APP活跃度'],
    ['/cockpit', '数字驾驶舱'], ['/service', '生活服务'], ['/friend', '友情链接'], ['/share', '分享'], ['/userScore', '履职积分']
  ];
  var family = FAMILIES.filter(function (f) { return route.indexOf(f[0]) === 0; })[0];
  var name = family ? family[1] : '详情';
  document.title = name;
  var article = window.pageArticle('content', name, name, '正在加载…');

  // Added before the id is checked and outside the load callback, so the button does not depend on
  // the record being read.
  if (route.indexOf('/topic/group') === 0) {
    var bar = window.pageEl('div', { class: 'pg-bar' });
    bar.appendChild(window.pageButton('组织方发布', { id: 'content-organize', kind: 'pg-btn-primary' }, function () {
      window.pagePost('FlutterCreateOrganizationClannel', id);
    }));
    window.pageMain().appendChild(bar);
  }

  // Without an id there is nothing to request, so the page settles as ready with an empty notice
  // instead of an error.
  if (!id) {
    window.pageStatus(article.status, 'ready', '');
    article.body.appendChild(window.pageEl('p', { class: 'pg-empty' }, '暂无内容'));
    return;
  }
  window.pageLoad(id, 'utils/page/content/' + encodeURIComponent(id), token, { missing: '无法读取内容', failed: '读取内容失败' }, function (data) {
    article.title.textContent = data.title || name;
    document.title = data.title || name;
    window.pageMeta(article.meta, [
      data.unit || '',
      window.pageTime(data.createTime),
      typeof data.views === 'number' ? data.views + ' 次浏览' : ''
    ]);
    window.pageHtml(article.body, data.content || '');
    if (!data.content) article.body.appendChild(window.pageEl('p', { class: 'pg-empty' }, '正文整理中'));
    window.pageTools(article, { authorId: data.authorId, authorLabel: '查看报送人' });
    window.pageFiles(data.files);
    window.pageStatus(article.status, 'ready', '已读取');
  }, function (kind, text) { window.pageStatus(article.status, kind, text); });
})();
