/*
 * The proposal detail page of the stand-in (route "/motion/detail", the web
 * route of "提案详情"): it reads the proposal with the page's token (shown
 * only to its owner or when it is public) and hands the evaluation, the
 * answers, the communication records and the stored evaluation to the app on
 * the four proposal channels.
 */
(function () {
  'use strict';
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  var route = q < 0 ? hash : hash.slice(0, q);
  if (route !== '/motion/detail') return;
  var query = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  var motionId = query.get('ZX_DETAIL_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';
  var apiBase = (window.__VELMORA_PAGE_CONFIG__ || {}).apiBase || null;

  var section = document.createElement('section');
  section.id = 'motion';
  section.innerHTML =
    '<h2 id="motion-title">提案详情</h2>' +
    '<p id="motion-status" data-state="loading">正在读取提案</p>' +
    '<dl id="motion-info"></dl>' +
    '<nav id="motion-actions">' +
    '<button type="button" id="motion-evaluate" disabled>满意度测评</button>' +
    '<button type="button" id="motion-answers" disabled>答复件</button>' +
    '<button type="button" id="motion-communication" disabled>提办沟通</button>' +
    '<button type="button" id="motion-result" disabled>测评结果</button>' +
    '</nav>';
  document.body.insertBefore(section, document.body.firstChild);

  var byId = function (id) { return document.getElementById(id); };
  var state = null;

  function post(name, message) {
    var channel = window[name];
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify(message));
  }

  function status(kind, text) {
    var p = byId('motion-status');
    p.setAttribute('data-state', kind);
    p.textContent = text;
  }

  function render(data) {
    state = data;
    var m = data.motion || {};
    byId('motion-title').textContent = m.motionReason || '提案详情';
    var dl = byId('motion-info');
    dl.textContent = '';
    [
      ['案号', m.pipelineNumber || ''],
      ['提案者', m.motionContactName || ''],
      ['状态', m.motionState || ''],
      ['承办单位', data.motionOrgName || ''],
      ['满意度测评', data.evaluated ? '已测评' : '未测评']
    ].forEach(function (pair) {
      var dt = document.createElement('dt');
      dt.textContent = pair[0];
      var dd = document.createElement('dd');
      dd.textContent = pair[1];
      dl.appendChild(dt);
      dl.appendChild(dd);
    });
    ['motion-evaluate', 'motion-answers', 'motion-communication', 'motion-result'].forEach(function (id) { byId(id).disabled = false; });
    status('ready', '已读取');
  }

  function load() {
    if (!apiBase || !motionId) {
      status('failed', '无法读取提案');
      return;
    }
    window.pageData(apiBase + 'utils/page/motion/' + encodeURIComponent(motionId), token, '读取提案失败').then(render, function (e) { status('failed', e.message); });
  }

  function unit() {
    return { id: motionId, motionOrgId: (state && state.motionOrgId) || '', motionOrgName: (state && state.motionOrgName) || '' };
  }

  byId('motion-evaluate').addEventListener('click', function () { post('FlutterMotionClannel1', unit()); });
  byId('motion-answers').addEventListener('click', function () { post('FlutterMotionClannel2', { id: motionId }); });
  byId('motion-communication').addEventListener('click', function () {
    var m = unit();
    m.title = (state && state.motion && state.motion.motionReason) || '';
    m.name = (state && state.motion && state.motion.motionContactName) || '';
    post('FlutterMotionClannel3', m);
  });
  byId('motion-result').addEventListener('click', function () { post('FlutterEvaluationResult', { id: motionId }); });

  load();
})();
