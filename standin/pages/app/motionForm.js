/*
 * The proposal forms of the stand-in ("/motion/create", "/motion/create/v2",
 * "/motion/edit", "/motion/edit/v2"): a small form that hands its data to
 * the app on "callFlutter()" (every key of the lists, unless the switch
 * leaves one out), hands its draft over on "saveDataToFlutter()", takes it
 * back through "setFlutterSaveData()", and shows its overlay while asked.
 * The edit forms read the proposal with the page's token first.
 */
(function () {
  'use strict';
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  var route = q < 0 ? hash : hash.slice(0, q);
  var create = route === '/motion/create' || route === '/motion/create/v2';
  var edit = route === '/motion/edit' || route === '/motion/edit/v2';
  if (!create && !edit) return;
  var query = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  var token = query.get('BR_OBZJIPW') || '';
  var motionId = query.get('ZX_DETAIL_IXXD') || '';
  var apiBase = (window.__VELMORA_PAGE_CONFIG__ || {}).apiBase || null;
  var channel = create ? 'FlutterCreateMotionClannel' : 'FlutterClannel';

  var FIELDS = [
    ['motionReason', '标题', '关于推进社区养老服务的建议'],
    ['motionContent', '正文', '<p>建议增加社区养老服务站点。</p>'],
    ['motionContentText', '正文文本', '建议增加社区养老服务站点。'],
    ['content', '正文(修改)', '<p>建议增加社区养老服务站点。</p>'],
    ['motionCategoryId', '大类别id', 'c02'],
    ['motionCategoryName', '大类别', '社会建设'],
    ['motionCategorySubId', '小类别id', 'c0201'],
    ['motionCategorySubName', '小类别', '养老服务'],
    ['motionType', '提案类型', '2'],
    ['motionConstructionId', '希望承办单位id', 'org-civil'],
    ['motionConstructionName', '希望承办单位', '市民政局'],
    ['motionAgreeRefer', '是否同意参阅', '1'],
    ['motionPublication', '是否公开', '1'],
    ['motionUserGroupId', '政治面貌id', 'g01'],
    ['motionUserGroup', '政治面貌', '中共党员'],
    ['cppccTradCategoryId', '界别id', 't05'],
    ['cppccTradCategory', '界别', '社会福利界'],
    ['motionContactAddress', '联系地址', '北岸路18号'],
    ['collectiveUnitsUserId', '集体单位用户id', ''],
    ['collectiveUnitsName', '集体单位', ''],
    ['collectiveMobile', '集体联系电话', ''],
    ['collectiveUnitsDuty', '集体职务', ''],
    ['collectiveAddress', '集体地址', '']
  ];

  var section = document.createElement('section');
  section.id = 'motion-form';
  var html = '<h2>' + (create ? '新增提案' : '修改提案') + '</h2><form id="motion-form-fields">';
  html += window.pageFieldsHtml(FIELDS);
  html += '<label style="display:block">主要建议（每行一条） <textarea name="proposal" aria-label="主要建议"></textarea></label>';
  html += '<label style="display:block">留空一项 <select id="leave-out" aria-label="留空一项"><option value="">无</option></select></label>';
  html += '</form><p id="motion-form-state" data-state="loading">正在准备</p>' +
    '<div id="motion-overlay" hidden style="position:fixed;inset:0;background:rgba(0,0,0,.3);color:#fff">提交中…</div>';
  section.innerHTML = html;
  document.body.insertBefore(section, document.body.firstChild);
  var form = document.getElementById('motion-form-fields');
  var leaveOut = document.getElementById('leave-out');
  window.pageOptions(leaveOut, FIELDS.map(function (f) { return f[0]; }));

  function field(name) { return form.elements.namedItem(name); }
  function setState(kind, text) {
    window.pageStatus(document.getElementById('motion-form-state'), kind, text);
  }
  function values() {
    var out = {};
    FIELDS.forEach(function (f) { out[f[0]] = field(f[0]).value; });
    out.proposal = field('proposal').value.split('\n').filter(function (l) { return l.trim() !== ''; });
    return out;
  }
  function fill(data) {
    FIELDS.forEach(function (f) {
      if (typeof data[f[0]] === 'string') field(f[0]).value = data[f[0]];
    });
    if (Array.isArray(data.proposal)) field('proposal').value = data.proposal.join('\n');
  }
  window.callFlutter = function () {
    var data = values();
    if (edit) data.id = motionId;
    if (edit && window.__motionStored) {
      ['sysAreaId', 'cppccTimesCategoryId', 'motionSession', 'motionBatch', 'motionMeeting', 'commissionerLicense'].forEach(function (k) {
        data[k] = window.__motionStored[k];
      });
    }
    if (leaveOut.value) delete data[leaveOut.value];
    window.pagePost(channel, JSON.stringify(data));
  };
  window.saveDataToFlutter = function () {
    window.pagePost('FlutterMotionSaveDataClannel', JSON.stringify(values()));
  };
  window.setFlutterSaveData = function (text) {
    try {
      fill(JSON.parse(text));
      setState('draft', '已恢复草稿');
    } catch (e) {
      setState('draft-bad', '草稿无法读取');
    }
  };
  window.setShowOverlay = function (show) {
    document.getElementById('motion-overlay').hidden = !show;
    document.body.setAttribute('data-overlay', show ? 'on' : 'off');
  };

  // Sample values, then the draft or the stored proposal.
  FIELDS.forEach(function (f) { field(f[0]).value = f[2]; });
  field('proposal').value = '增加社区养老服务站点';
  window.addEventListener('velmorabridgeready', function () {
    if (create) {
      setState('ready', '可以填写');
      window.pagePost('FlutterMotionCallGetSaveDataClannel', '');
      return;
    }
    if (!apiBase || !motionId) return setState('failed', '无法读取提案');
    window.pageData(apiBase + 'utils/page/motion/' + encodeURIComponent(motionId), token, '读取提案失败').then(
      function (data) {
        var m = data.motion;
        window.__motionStored = m;
        fill(m);
        setState('ready', '可以修改');
      },
      function (e) { setState('failed', e.message); },
    );
  });
})();
