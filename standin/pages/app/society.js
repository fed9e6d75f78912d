/*
 * The report form ("/society/create", the web route of "新增社情民意"):
 * filled from its query (the member, the area, the term and the
 * department), it hands its data to the app on "callFlutter()" (every key,
 * unless the developer panel leaves one out), takes recognised text through
 * "addContent()", shows its overlay while asked and forgets the token on
 * "removeToken()".
 */
(function () {
  'use strict';
  // Stops here when pageQuery gives nothing for this route, so on another page no form is built
  // and none of the window functions below is set.
  var query = window.pageQuery('/society/create');
  if (!query) return;
  // Goes into three hidden fields at once below (first reflector, creator and reporter); a query
  // without it leaves all three as empty strings.
  var userId = query.get('ZX_USER_IXXD') || '';

  var MAIN = [['25e936d6eb49a87fb36b552e66774c96', '经济类'], ['2f13c4da523cab06ea2dcb9fa3121083', '生态文明类'], ['4c8efae728f417fd91a11bb2b2fb62a1', '社会类'], ['3710b7663665faa09cb1ecd43102da93', '文化类']];
  // Each entry is an id, a name and the id of its main category, taken from MAIN by position.
  // Reordering MAIN therefore moves subcategories to another parent: MAIN[2] is 社会类, which owns
  // 社会管理 and 社会保障.
  var SUBS = [
    ['88185f53b2df1e2c4d2be16f8602a56a', '产业发展', MAIN[0][0]], ['30903edc14e1862b4eb3623d13a95158', '其他', MAIN[0][0]],
    ['f35992114ee2d8444456c11f31b3f85e', '环境保护', MAIN[1][0]],
    ['6be8821691f46e6790621995c3e5bdf7', '社会管理', MAIN[2][0]], ['d0573da9d65f0d8c2f0022469cabb14b', '社会保障', MAIN[2][0]],
    ['db15d2c538639c68802f093667c85b2f', '其他', MAIN[3][0]]
  ];
  // The keys here are the keys of the JSON the app receives, so renaming one changes that message.
  // A pick has a second key, nameKey, for the chosen label, and the hidden fields carry ids the
  // user does not see. The subcategory starts with no options because they depend on the main
  // category.
  var GROUPS = [
    { title: '反映内容', fields: [
      { key: 'societyIndexTitle', label: '标题', kind: 'text', required: true, placeholder: '请输入社情民意标题' },
      { key: 'societyCategoryId', nameKey: 'societyCategoryName', label: '大类别', kind: 'pick', required: true, options: MAIN },
      { key: 'societyCategorySubId', nameKey: 'societyCategorySubName', label: '小类别', kind: 'pick', required: true, options: [] },
      { key: 'societyContent', label: '正文', kind: 'area', required: true, placeholder: '请写明反映的情况、原因分析和意见建议' }
    ] },
    { title: '反映人', fields: [
      { key: 'societyIndexType', label: '反映类型', kind: 'radio', options: [['SELF', '本人反映'], ['OTHER', '他人反映']] },
      { key: 'societyReflectorUserName', label: '反映人姓名', kind: 'text', placeholder: '他人反映时必填' }
    ] },
    { title: '报送信息', fields: [
      { key: 'societyIndexUserName', label: '报送人', kind: 'text' },
      { key: 'societyIndexUserPhone', label: '联系电话', kind: 'text', type: 'tel' },
      { key: 'societyIndexDepartment', label: '报送部门', kind: 'text' },
      { key: 'sysAreaName', label: '所属区域', kind: 'text' },
      { key: 'societyIndexFirstReflectorId', kind: 'hidden' },
      { key: 'createUser', kind: 'hidden' },
      { key: 'societyIndexUserId', kind: 'hidden' },
      { key: 'societyIndexDepartmentId', kind: 'hidden' },
      { key: 'sysAreaId', kind: 'hidden' },
      { key: 'timesCategoryId', kind: 'hidden' }
    ] }
  ];

  var page = window.pageFormPage('society-form', GROUPS);
  var stateP = page.state;
  var fields = page.fields;
  window.pageSubPick(fields, 'societyCategoryId', 'societyCategorySubId', 'societyCategorySubName', SUBS);
  var content = fields.field('societyContent');
  window.pageEditorTools(content);
  var leaveOut = window.pageLeaveOut(fields.keys);
  var overlay = window.pageOverlay('society-overlay');

  fields.fill({
    societyIndexTitle: '关于改善背街小巷照明的建议',
    societyCategoryId: MAIN[2][0],
    societyContent: '背街小巷路灯损坏较多，夜间出行不便。',
    societyIndexType: 'SELF',
    societyIndexFirstReflectorId: userId,
    createUser: userId,
    societyIndexUserId: userId,
    societyIndexUserName: query.get('userName') || '',
    societyIndexDepartment: query.get('societyIndexDepartment') || '',
    societyIndexDepartmentId: query.get('societyIndexDepartmentId') || '',
    sysAreaId: query.get('sysAreaId') || '',
    sysAreaName: query.get('sysAreaName') || '',
    timesCategoryId: query.get('timesCategoryId') || ''
  });
  // Setting a select's value from script fires no change event, so it is sent by hand. It has to
  // come before the next fill, which chooses a subcategory that belongs to the new main category.
  fields.field('societyCategoryId').dispatchEvent(new Event('change'));
  // SUBS[3] is 社会管理, a child of the MAIN[2] filled in above; the two indexes must be changed
  // together.
  fields.fill({ societyCategorySubId: SUBS[3][0] });
  fields.field('societyCategorySubName').value = SUBS[3][1];

  window.callFlutter = function () {
    var data = fields.values();
    data.societyContent = window.pageTextHtml(data.societyContent);
    // The key chosen in the developer panel is deleted, not blanked, so the app sees JSON without
    // it; a falsy answer sends the full record.
    var left = leaveOut();
    if (left) delete data[left];
    window.pagePost('FlutterCreateSocietyClannel', JSON.stringify(data));
  };
  // The double negation turns whatever the app passes into a boolean, so a call without an
  // argument hides the overlay.
  window.pageFunction('setShowOverlay', function (show) { overlay(!!show); });
  window.pageFunction('removeToken', function () {
    document.body.setAttribute('data-token', 'removed');
  });
  // The form is already filled by now; only the status waits for the bridge, since sending needs
  // it.
  window.addEventListener('velmorabridgeready', function () {
    window.pageStatus(stateP, 'ready', '请填写社情民意');
  });
})();
