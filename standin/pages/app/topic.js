/*
 * The topic pages (routes "/topic/index" of a talk and "/topic/indexCustom"
 * of a topic): they read the page's title, columns and a few contents with
 * the page's token and offer a tile per column, a row per content and the
 * organiser's post, each posting its JSON on the topic channels. Every
 * reload reads them again.
 */
(function () {
  'use strict';
  var query = window.pageQuery(['/topic/index', '/topic/indexCustom']);
  if (!query) return;
  var el = window.pageEl;
  var pageId = query.get('ZX_DETAIL_IXXD') || '';
  var areaId = query.get('selectdAreaId') || '';
  var token = query.get('BR_OBZJIPW') || '';
  // Starts as the page's own id and is replaced once the data arrives. The organiser's button
  // reads it at the click, so a click before loading ends posts the page id.
  var talkId = pageId;

  var article = window.pageArticle('topic', window.pageRoute() === '/topic/index' ? '专题议政' : '专题', '专题', '正在读取专题');
  // Only the title, the meta line and the status of the article are used here, so its empty body
  // is hidden.
  article.body.hidden = true;
  var columnsCard = window.pageCard('专题栏目');
  var columns = el('div', { id: 'topic-columns', class: 'pg-grid' });
  columnsCard.appendChild(columns);
  var contentsCard = window.pageCard('栏目内容');
  var contents = el('ul', { id: 'topic-contents', class: 'pg-list' });
  contentsCard.appendChild(contents);
  var bar = el('div', { class: 'pg-bar' });
  bar.appendChild(window.pageButton('组织方发布', { id: 'topic-organize', kind: 'pg-btn-primary' }, function () {
    window.pagePost('FlutterCreateOrganizationClannel', talkId);
  }));
  window.pageMain().appendChild(bar);

  function status(kind, text) {
    window.pageStatus(article.status, kind, text);
  }

  // Both ids are encoded because they come from the address: an "&" or "/" inside one would
  // otherwise change the request.
  window.pageLoad(pageId, 'utils/page/topic/' + encodeURIComponent(pageId) + '?areaId=' + encodeURIComponent(areaId), token, { missing: '无法读取专题', failed: '读取专题失败' }, function (data) {
    talkId = data.talkId || pageId;
    if (data.title) {
      article.title.textContent = data.title;
      document.title = data.title;
    }
    // The type check lets a count of 0 show as "0 次浏览", while a missing count gives an empty
    // entry.
    window.pageMeta(article.meta, [window.pageTime(data.createTime), typeof data.views === 'number' ? data.views + ' 次浏览' : '']);
    // The click posts the whole column record as it was read, not just its id, so the app receives
    // fields this page does not show.
    (data.columns || []).forEach(function (c) {
      var b = el('button', { type: 'button', class: 'pg-tile', 'aria-label': '栏目 ' + c.cmsTopicCategoryName }, c.cmsTopicCategoryName);
      b.addEventListener('click', function () { window.pagePost('FlutterTopicColumnClannel', JSON.stringify(c)); });
      columns.appendChild(b);
    });
    (data.contents || []).forEach(function (c) {
      // A content without its contentVO, or with an empty title there, is listed under its type.
      var title = (c.contentVO && c.contentVO.title) || c.cmsContentType;
      var li = el('li');
      var b = el('button', { type: 'button', class: 'pg-row', 'aria-label': '内容 ' + title });
      b.appendChild(el('span', {}, title));
      // Empty parts are filtered out before joining, so a row with a type but no time shows the
      // type alone, without a stray dot.
      b.appendChild(el('small', {}, [c.cmsContentType, window.pageTime(c.contentVO && c.contentVO.createTime)].filter(Boolean).join(' · ')));
      b.addEventListener('click', function () { window.pagePost('FlutterTopicListClannel', JSON.stringify(c)); });
      li.appendChild(b);
      contents.appendChild(li);
    });
    // A missing list and an empty one get the same note, as the loops above treat both as nothing
    // to draw.
    if (!data.columns || data.columns.length === 0) columns.appendChild(el('p', { class: 'pg-empty' }, '暂无栏目'));
    if (!data.contents || data.contents.length === 0) contents.appendChild(el('li', { class: 'pg-empty' }, '暂无内容'));
    status('ready', '已读取');
  }, function () { status('failed', '读取专题失败'); });
})();
