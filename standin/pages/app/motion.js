/*
 * The proposal detail page (route "/motion/detail", the web route of
 * "提案详情"): it reads the proposal with the page's token (shown only to
 * its owner or when it is public) and hands the evaluation, the answers, the
 * communication records and the stored evaluation to the app on the four
 * proposal channels.
 */
(function () {
  'use strict';
  var query = window.pageQuery('/motion/detail');
  // pageQuery() gives null when the hash holds another route, so nothing below is built there.
  if (!query) return;
  var el = window.pageEl;
  var motionId = query.get('ZX_DETAIL_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';

  // Codes absent from this table are shown as 状态不明 by render().
  var STATES = {
    DRAFTS: '草稿', FIRST_TRIAL: '初审', FIXED_TRIAL: '复审', RECHECK_TRIAL: '定审', MERGER_CASE: '并案', FILING_CASE: '立案',
    UN_FILING_CASE: '不立案', PUBLIC_OPINION: '转社情民意', INCOMING_LETTER: '转来信', HAND_OVER: '交办', CPPCC: '政协交办',
    PARTY_COMMITTEE: '党委', GOVERNMENT: '政府', DEPARTMENT: '单位', NPC: '人大', PROCURATORATE: '检察院', SATISFACTION: '满意度测评'
  };
  var KINDS = { '1': '集体提案', '2': '个人提案', '3': '联名提案' };

  var article = window.pageArticle('motion', '提案详情', '提案详情', '正在读取提案');
  var info = el('dl', { id: 'motion-info', class: 'pg-info' });
  // pageArticle() has already appended the body, so the list has to be inserted before it to stand
  // between the meta line and the text.
  article.card.insertBefore(info, article.body);

  var handling = window.pageCard('办理情况');
  var actions = el('div', { class: 'pg-actions', id: 'motion-actions' });
  // All four start disabled, because their messages draw on the record that render() stores. The
  // handlers read `state` when tapped, not when built, so its later declaration does no harm.
  var buttons = {
    evaluate: window.pageButton('满意度测评', { id: 'motion-evaluate', kind: 'pg-btn-primary', disabled: true }, function () { post('FlutterMotionClannel1', unit()); }),
    answers: window.pageButton('答复件', { id: 'motion-answers', disabled: true }, function () { post('FlutterMotionClannel2', { id: motionId }); }),
    communication: window.pageButton('提办沟通', { id: 'motion-communication', disabled: true }, function () {
      var m = unit();
      m.title = (state && state.motion && state.motion.motionReason) || '';
      m.name = (state && state.motion && state.motion.motionContactName) || '';
      post('FlutterMotionClannel3', m);
    }),
    result: window.pageButton('测评结果', { id: 'motion-result', disabled: true }, function () { post('FlutterEvaluationResult', { id: motionId }); })
  };
  Object.keys(buttons).forEach(function (k) { actions.appendChild(buttons[k]); });
  handling.appendChild(actions);

  var state = null;

  function post(name, message) {
    window.pagePost(name, JSON.stringify(message));
  }

  function status(kind, text) {
    window.pageStatus(article.status, kind, text);
  }

  // Builds a new object on each call, which lets the communication button add its title and name
  // without changing what the evaluation button sends. Missing unit fields go out as empty text.
  function unit() {
    return { id: motionId, motionOrgId: (state && state.motionOrgId) || '', motionOrgName: (state && state.motionOrgName) || '' };
  }

  function render(data) {
    state = data;
    var m = data.motion || {};
    article.title.textContent = m.motionReason || '提案详情';
    document.title = m.motionReason || '提案详情';
    var word = STATES[m.motionState] || '状态不明';
    // A collective proposal (type '1') shows its unit's name when it has one; every other case
    // falls back to the contact's name. pageMeta() skips empty parts.
    window.pageMeta(article.meta, [
      [word, { class: 'pg-tag' }],
      m.motionType === '1' && m.collectiveUnitsName ? m.collectiveUnitsName : m.motionContactName || '',
      window.pageTime(m.createTime)
    ]);
    // Rows with an empty value are filtered out. Session 14 and batch 3 give "14届3次", but if
    // either is missing the whole row goes. The case number, state and evaluation rows have
    // fallback words and so remain.
    window.pageInfo(info, [
      ['案号', m.pipelineNumber || '尚未立案'],
      ['提案类型', KINDS[m.motionType] || ''],
      ['提案者', m.motionContactName || ''],
      ['届次', m.motionSession && m.motionBatch ? m.motionSession + '届' + m.motionBatch + '次' : ''],
      ['类别', [m.motionCategoryName, m.motionCategorySubName].filter(Boolean).join(' / ')],
      ['状态', word],
      ['承办单位', data.motionOrgName || m.motionOrgName || ''],
      ['满意度测评', data.evaluated ? '已测评' : '未测评']
    ].filter(function (p) { return p[1] !== ''; }));
    window.pageHtml(article.body, data.motionContent || '');
    // Keeps a repeated render() from adding a second row of tools.
    if (!article.card.querySelector('.pg-tools')) window.pageTools(article, {});
    Object.keys(buttons).forEach(function (k) { buttons[k].disabled = false; });
    status('ready', '已读取');
  }

  // An empty id ends in the `missing` text without a request. Encoding keeps an id with "/" or "?"
  // inside one path segment. render() runs only after a successful read, so the buttons stay
  // disabled on failure.
  window.pageLoad(motionId, 'utils/page/motion/' + encodeURIComponent(motionId), token, { missing: '无法读取提案', failed: '读取提案失败' }, render, status);
})();
