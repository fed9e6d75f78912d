/*
 * The report form of the stand-in ("/society/create", the web route of
 * "新增社情民意"): a small form filled from its query (the member, the area,
 * the term and the department) that hands its data to the app on
 * "callFlutter()" (the sixteen required keys, unless the switch leaves one
 * out), takes recognised text through "addContent()", shows its overlay
 * while asked and forgets the token on "removeToken()".
 */
(function () {
  'use strict';
  var query = window.pageQuery('/society/create');
  if (!query) return;
  var userId = query.get('ZX_USER_IXXD') || '';

  var FIELDS = [
    ['societyIndexTitle', '标题', '关于改善背街小巷照明的建议'],
    ['societyContent', '正文', '<p>背街小巷路灯损坏较多，夜间出行不便。</p>'],
    ['societyCategoryId', '大类别id', '4c8efae728f417fd91a11bb2b2fb62a1'],
    ['societyCategoryName', '大类别', '社会类'],
    ['societyCategorySubId', '小类别id', '6be8821691f46e6790621995c3e5bdf7'],
    ['societyCategorySubName', '小类别', '社会管理'],
    ['societyIndexFirstReflectorId', '第一反映人id', userId],
    ['societyReflectorUserName', '反映人姓名', ''],
    ['createUser', '创建人', userId],
    ['societyIndexUserId', '报送人id', userId],
    ['societyIndexUserName', '报送人姓名', query.get('userName') || ''],
    ['societyIndexDepartment', '报送部门', query.get('societyIndexDepartment') || ''],
    ['societyIndexDepartmentId', '报送部门id', query.get('societyIndexDepartmentId') || ''],
    ['sysAreaId', '地区id', query.get('sysAreaId') || ''],
    ['sysAreaName', '区域名称', query.get('sysAreaName') || ''],
    ['timesCategoryId', '届次', query.get('timesCategoryId') || ''],
    ['societyIndexUserPhone', '报送人电话', '']
  ];

  var section = document.createElement('section');
  section.id = 'society-form';
  var html = '<h2>新增社情民意</h2><form id="society-form-fields">';
  html += window.pageFieldsHtml(FIELDS);
  html += '<label style="display:block">反映类型 <select name="societyIndexType" aria-label="反映类型"><option value="SELF">本人反映</option><option value="OTHER">他人反映</option></select></label>';
  html += '<label style="display:block">留空一项 <select id="leave-out" aria-label="留空一项"><option value="">无</option></select></label>';
  html += '</form><p id="society-form-state" data-state="loading">正在准备</p>' +
    '<div id="society-overlay" hidden style="position:fixed;inset:0;background:rgba(0,0,0,.3);color:#fff">提交中…</div>';
  section.innerHTML = html;
  document.body.insertBefore(section, document.body.firstChild);
  var form = document.getElementById('society-form-fields');
  var leaveOut = document.getElementById('leave-out');
  window.pageOptions(leaveOut, FIELDS.map(function (f) { return f[0]; }).concat(['societyIndexType']));
  function field(name) { return form.elements.namedItem(name); }
  FIELDS.forEach(function (f) { field(f[0]).value = f[2]; });

  function wrap(name, fn) {
    var before = window[name];
    window[name] = function (arg) {
      if (typeof before === 'function') before(arg);
      fn(arg);
    };
  }

  window.callFlutter = function () {
    var data = {};
    FIELDS.forEach(function (f) { data[f[0]] = field(f[0]).value; });
    data.societyIndexType = field('societyIndexType').value;
    if (leaveOut.value) delete data[leaveOut.value];
    window.pagePost('FlutterCreateSocietyClannel', JSON.stringify(data));
  };
  wrap('setShowOverlay', function (show) {
    document.getElementById('society-overlay').hidden = !show;
    document.body.setAttribute('data-overlay', show ? 'on' : 'off');
  });
  wrap('addContent', function (text) {
    var c = field('societyContent');
    c.value = c.value + (typeof text === 'string' ? text : '');
  });
  wrap('removeToken', function () {
    document.body.setAttribute('data-token', 'removed');
  });
  window.addEventListener('velmorabridgeready', function () {
    window.pageStatus(document.getElementById('society-form-state'), 'ready', '可以填写');
  });
})();
