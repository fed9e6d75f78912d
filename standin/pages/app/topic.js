/*
 * The topic pages of the stand-in (routes "/topic/index" of a talk and
 * "/topic/indexCustom" of a topic): they read the page's columns and a few
 * contents from the stand-in with the page's token and offer a button per
 * column, per content and for the organiser's post, each posting its JSON
 * on the topic channels. Every reload reads them again.
 */
(function () {
  'use strict';
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  var route = q < 0 ? hash : hash.slice(0, q);
  if (route !== '/topic/index' && route !== '/topic/indexCustom') return;
  var query = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  var pageId = query.get('ZX_DETAIL_IXXD') || '';
  var areaId = query.get('selectdAreaId') || '';
  var token = query.get('BR_OBZJIPW') || '';
  var apiBase = (window.__VELMORA_PAGE_CONFIG__ || {}).apiBase || null;

  var section = document.createElement('section');
  section.id = 'topic';
  section.innerHTML =
    '<h2>专题栏目</h2>' +
    '<p id="topic-status" data-state="loading">正在读取专题</p>' +
    '<nav id="topic-columns"></nav>' +
    '<h2>栏目内容</h2>' +
    '<nav id="topic-contents"></nav>' +
    '<nav><button type="button" id="topic-organize">组织方发布</button></nav>';
  document.body.insertBefore(section, document.body.firstChild);

  var byId = function (id) { return document.getElementById(id); };
  var talkId = pageId;

  function button(box, label, name, message) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', function () { window.pagePost(name, message); });
    box.appendChild(b);
  }

  function status(kind, text) {
    window.pageStatus(byId('topic-status'), kind, text);
  }

  byId('topic-organize').addEventListener('click', function () {
    window.pagePost('FlutterCreateOrganizationClannel', talkId);
  });

  if (!apiBase || !pageId) {
    status('failed', '无法读取专题');
    return;
  }
  var url = apiBase + 'utils/page/topic/' + encodeURIComponent(pageId) + '?areaId=' + encodeURIComponent(areaId);
  window.pageData(url, token, '读取专题失败').then(
    function (data) {
      talkId = data.talkId || pageId;
      (data.columns || []).forEach(function (c) {
        button(byId('topic-columns'), '栏目 ' + c.cmsTopicCategoryName, 'FlutterTopicColumnClannel', JSON.stringify(c));
      });
      (data.contents || []).forEach(function (c) {
        button(byId('topic-contents'), '内容 ' + ((c.contentVO && c.contentVO.title) || c.cmsContentType), 'FlutterTopicListClannel', JSON.stringify(c));
      });
      status('ready', '已读取');
    },
    function () { status('failed', '读取专题失败'); },
  );
})();
