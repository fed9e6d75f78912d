/*
 * The proposal detail page of the stand-in (route "/motion/detail", the web
 * route of "提案详情"): it reads the proposal with the page's token (shown
 * only to its owner or when it is public) and hands the evaluation, the
 * answers, the communication records and the stored evaluation to the app on
 * the four proposal channels.
 */
(function () {
  'use strict';
  var query = window.pageQuery('/motion/detail');
  if (!query) return;
  var motionId = query.get('ZX_DETAIL_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';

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
    window.pagePost(name, JSON.stringify(message));
  }

  function status(kind, text) {
    window.pageStatus(byId('motion-status'), kind, text);
  }

  function render(data) {
    state = data;
    var m = data.motion || {};
    byId('motion-title').textContent = m.motionReason || '提案详情';
    var dl = byId('motion-info');
    window.pageInfo(dl, [
      ['案号', m.pipelineNumber || ''],
      ['提案者', m.motionContactName || ''],
      ['状态', m.motionState || ''],
      ['承办单位', data.motionOrgName || ''],
      ['满意度测评', data.evaluated ? '已测评' : '未测评']
    ]);
    ['motion-evaluate', 'motion-answers', 'motion-communication', 'motion-result'].forEach(function (id) { byId(id).disabled = false; });
    status('ready', '已读取');
  }

  function load() {
    window.pageLoad(motionId, 'utils/page/motion/' + encodeURIComponent(motionId), token, { missing: '无法读取提案', failed: '读取提案失败' }, render, status);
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
