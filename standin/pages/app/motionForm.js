/*
 * The proposal forms ("/motion/create", "/motion/create/v2", "/motion/edit",
 * "/motion/edit/v2"): a form that hands its data to the app on
 * "callFlutter()" (every key, unless the developer panel leaves one out),
 * hands its draft over on "saveDataToFlutter()", takes it back through
 * "setFlutterSaveData()", and shows its overlay while asked. The edit forms
 * read the proposal with the page's token first.
 */
(function () {
  'use strict';
  var CREATE = ['/motion/create', '/motion/create/v2'];
  var query = window.pageQuery(CREATE.concat(['/motion/edit', '/motion/edit/v2']));
  if (!query) return;
  // True for both create routes; it decides the channel, whether an id is sent, and whether a
  // draft or the stored proposal is loaded.
  var create = CREATE.indexOf(window.pageRoute()) >= 0;
  var token = query.get('BR_OBZJIPW') || '';
  var motionId = query.get('ZX_DETAIL_IXXD') || '';
  var apiBase = (window.__VELMORA_PAGE_CONFIG__ || {}).apiBase || null;
  var channel = create ? 'FlutterCreateMotionClannel' : 'FlutterClannel';

  // Each entry is [id, name, parent id]; the parent must match a motionCategoryId option, or the
  // entry is never listed.
  var SUBS = [['c0101', '营商环境', 'c01'], ['c0201', '养老服务', 'c02'], ['c0202', '教育医疗', 'c02'], ['c0301', '公共文化', 'c03'], ['c0401', '污染防治', 'c04']];
  // `key` names both the input and the property handed to the app, and `nameKey` receives the
  // chosen option's text. motionCategorySubId has no options here because pageSubPick() fills them
  // from SUBS.
  var GROUPS = [
    { title: '基本信息', fields: [
      { key: 'motionReason', label: '标题', kind: 'text', required: true, placeholder: '请输入提案标题' },
      { key: 'motionType', label: '提案类型', kind: 'radio', options: [['2', '个人'], ['3', '联名'], ['1', '集体']] },
      { key: 'motionCategoryId', nameKey: 'motionCategoryName', label: '大类别', kind: 'pick', required: true, options: [['c01', '经济建设'], ['c02', '社会建设'], ['c03', '文化建设'], ['c04', '生态文明']] },
      { key: 'motionCategorySubId', nameKey: 'motionCategorySubName', label: '小类别', kind: 'pick', required: true, options: [] },
      { key: 'motionConstructionId', nameKey: 'motionConstructionName', label: '希望承办单位', kind: 'pick', options: [['org-civil', '市民政局'], ['org-health', '市卫生健康委'], ['org-edu', '市教育局'], ['org-dev', '市发展改革委'], ['org-transport', '市交通运输局']] }
    ] },
    { title: '提案内容', fields: [
      { key: 'motionContentText', label: '正文', kind: 'area', required: true, placeholder: '请输入提案正文：案由、情况分析' },
      { key: 'proposal', label: '主要建议（每行一条）', kind: 'area', placeholder: '每行填写一条建议' }
    ] },
    { title: '提案人信息', fields: [
      { key: 'motionUserGroupId', nameKey: 'motionUserGroup', label: '政治面貌', kind: 'pick', options: [['g01', '中共党员'], ['g02', '民革党员'], ['g03', '民盟盟员'], ['g04', '民建会员'], ['g05', '无党派人士'], ['g06', '群众']] },
      { key: 'cppccTradCategoryId', nameKey: 'cppccTradCategory', label: '界别', kind: 'pick', options: [['t01', '中国共产党'], ['t03', '经济界'], ['t04', '教育界'], ['t05', '社会福利界'], ['t06', '医药卫生界']] },
      { key: 'motionContactAddress', label: '联系地址', kind: 'text' },
      { key: 'motionAgreeRefer', label: '委员参阅', kind: 'check', checkText: '同意参阅' },
      { key: 'motionPublication', label: '是否公开', kind: 'check', checkText: '同意公开' }
    ] },
    { title: '集体提案（提案类型为集体时填写）', fields: [
      { key: 'collectiveUnitsUserId', nameKey: 'collectiveUnitsName', label: '集体单位', kind: 'pick', options: [['unit-01', '市工商联'], ['unit-02', '民进市委会'], ['unit-03', '市科协']] },
      { key: 'collectiveMobile', label: '联系电话', kind: 'text', type: 'tel' },
      { key: 'collectiveUnitsDuty', label: '职务', kind: 'text' },
      { key: 'collectiveAddress', label: '单位地址', kind: 'text' }
    ] }
  ];
  var SAMPLE = {
    motionReason: '关于推进社区养老服务的建议',
    motionType: '2',
    motionCategoryId: 'c02',
    motionCategorySubId: 'c0201',
    motionConstructionId: 'org-civil',
    motionContentText: '我市60岁以上老年人口已超过两成，社区养老服务站点覆盖不足，助餐、助浴等服务供给不均衡。\n建议增加社区养老服务站点。',
    proposal: ['增加社区养老服务站点'],
    motionUserGroupId: 'g01',
    cppccTradCategoryId: 't05',
    motionContactAddress: '北岸路18号',
    motionAgreeRefer: '1',
    motionPublication: '1'
  };

  var page = window.pageFormPage('motion-form', GROUPS);
  var stateP = page.state;
  var form = page.form;
  var fields = page.fields;
  var pick = fields.field;
  // Must come before the first fill(): it registers the change listener that rebuilds the
  // sub-category list, and fill() relies on that listener.
  window.pageSubPick(fields, 'motionCategoryId', 'motionCategorySubId', 'motionCategorySubName', SUBS);
  window.pageEditorTools(pick('motionContentText'));
  form.appendChild(window.pageEl('p', { class: 'pg-hint' }, '填写完成后点击右上角“提交”，或存入草稿箱。'));
  // `proposal` is taken off the list of keys, while motionContent and content are added, since
  // values() creates them without a form field.
  var leaveOut = window.pageLeaveOut(fields.keys.filter(function (k) { return k !== 'proposal'; }).concat(['motionContent', 'content']));
  var overlay = window.pageOverlay('motion-overlay');

  function setState(kind, text) {
    window.pageStatus(stateP, kind, text);
  }
  // Collects the fields and adds the derived ones. A body of "a", a blank line and "b" becomes
  // "<p>a</p><p>b</p>" under both motionContent and content, and the suggestions become an array
  // of their non-blank lines, empty when nothing is typed.
  function values() {
    var out = fields.values();
    var html = window.pageTextHtml(out.motionContentText);
    out.motionContent = html;
    out.content = html;
    out.proposal = String(out.proposal).split('\n').filter(function (l) { return l.trim() !== ''; });
    return out;
  }
  // Copies only string values, so a key holding null, a number or an object leaves its field as it
  // was.
  function fill(data) {
    var record = {};
    Object.keys(data || {}).forEach(function (k) {
      if (typeof data[k] === 'string') record[k] = data[k];
    });
    // Derives the plain text only when the record brings none: "<p>a</p><p>b</p>" becomes two
    // lines, "a" and "b". It has to run before fields.fill().
    if (record.motionContentText == null && typeof record.motionContent === 'string') record.motionContentText = window.pageHtmlText(record.motionContent);
    // The text area takes its lines from an array, handled at the end, so a string under this key
    // is ignored.
    delete record.proposal;
    fields.fill(record);
    // Setting a select from script fires no change event. Without this dispatch the sub-category
    // list would still belong to the previous category.
    if (record.motionCategoryId != null) pick('motionCategoryId').dispatchEvent(new Event('change'));
    // Repeats the sub-category because the change event may have replaced it. With c02 and an
    // unlisted c0299, the rebuild falls back to c0201; this second fill adds c0299 again under the
    // record's name and selects it.
    if (record.motionCategorySubId != null) fields.fill({ motionCategorySubId: record.motionCategorySubId, motionCategorySubName: record.motionCategorySubName });
    if (Array.isArray(data.proposal)) pick('proposal').value = data.proposal.join('\n');
  }
  window.callFlutter = function () {
    var data = values();
    if (!create) data.id = motionId;
    // These six values have no field in the form, so they are carried over from the proposal as
    // read. The stored record exists only after a successful read.
    if (!create && window.__motionStored) {
      ['sysAreaId', 'cppccTimesCategoryId', 'motionSession', 'motionBatch', 'motionMeeting', 'commissionerLicense'].forEach(function (k) {
        data[k] = window.__motionStored[k];
      });
    }
    var left = leaveOut();
    // Comes after the id and the stored values are added, so the removal applies to the finished
    // message.
    if (left) delete data[left];
    window.pagePost(channel, JSON.stringify(data));
  };
  // The draft is the plain result of values(): it carries no id, no stored values, and no key is
  // left out.
  window.saveDataToFlutter = function () {
    window.pagePost('FlutterMotionSaveDataClannel', JSON.stringify(values()));
  };
  window.setFlutterSaveData = function (text) {
    // Text that is not JSON fails before fill() starts, so the fields keep their values.
    try {
      fill(JSON.parse(text));
      setState('draft', '已恢复草稿');
    } catch (e) {
      setState('draft-bad', '草稿无法读取');
    }
  };
  window.pageFunction('setShowOverlay', function (show) { overlay(!!show); });

  // Sample values, then the draft or the stored proposal.
  fill(SAMPLE);
  // The channels are used only after this event, since pagePost() silently drops a message whose
  // channel is not there.
  window.addEventListener('velmorabridgeready', function () {
    if (create) {
      setState('ready', '请填写提案内容');
      // The form is already usable at this point; a draft arrives later through
      // setFlutterSaveData(), which changes the state line again.
      window.pagePost('FlutterMotionCallGetSaveDataClannel', '');
      return;
    }
    // Without an API base or an id no request is made.
    if (!apiBase || !motionId) return setState('failed', '无法读取提案');
    window.pageData(apiBase + 'utils/page/motion/' + encodeURIComponent(motionId), token, '读取提案失败').then(
      function (data) {
        var m = data.motion;
        // Kept whole on `window`, because fill() drops non-string values and callFlutter() needs
        // the six extra ones exactly as they were read.
        window.__motionStored = m;
        fill(m);
        setState('ready', '可以修改');
      },
      function (e) { setState('failed', e.message); },
    );
  });
})();
