/*
 * The page functions the app calls, and, with "debug=1" in the page's
 * address, the developer panel under the page: the route, the query keys,
 * the bridge state, history buttons, the registered channels, the page
 * functions called and a sender for every channel.
 */
(function () {
  'use strict';
  var el = window.pageEl;
  var debug = window.pageDebug();
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  var route = window.pageRoute();
  var query = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  // Falls back to a plain "id" key; the sample messages below are filled in with it.
  var detailId = query.get('ZX_DETAIL_IXXD') || query.get('id') || '';
  var userId = query.get('ZX_USER_IXXD') || '';

  // Counts loads per window name and route. sessionStorage outlives a reload, so the first load
  // shows 1 and a reload of the same route shows 2.
  var loadsKey = 'loads:' + window.name + ':' + route;
  var loads = Number(sessionStorage.getItem(loadsKey) || '0') + 1;
  sessionStorage.setItem(loadsKey, String(loads));

  // Stays null without debug, and the code below uses that as its test for whether there is a
  // panel.
  var panel = debug ? el('aside', { class: 'dev', id: 'dev-panel', 'aria-label': '开发者面板' }) : null;
  // Null until the list is built further down; calls arriving before that, or without debug, go to
  // the console only.
  var calls = null;

  // The page functions the app calls; each call is logged (and listed in the panel).
  ['setData', 'removeToken', 'setShortVideo', 'setVideo', 'addContent', 'setShowOverlay'].forEach(function (name) {
    // Defined with or without debug, so the app finds these functions on the page either way. A
    // call setData({a:1}) logs 'velmora-page-call setData {"a":1}'.
    window[name] = function (arg) {
      if (calls) {
        calls.appendChild(el('li', { 'data-fn': name }, name + '(' + JSON.stringify(arg) + ')'));
      }
      console.log('velmora-page-call ' + name + ' ' + JSON.stringify(arg));
    };
  });

  // A select in the panel that leaves one key out of what a form hands over; "" when none (or no panel).
  window.pageLeaveOut = function (keys) {
    // Hands back a function that gives "" so that forms can call the result without asking whether
    // debug is on.
    if (!panel) return function () { return ''; };
    var label = el('label', { class: 'dev-leave-out' }, '留空一项 ');
    var select = el('select', { id: 'leave-out', 'aria-label': '留空一项' });
    window.pageOptions(select, [['', '无']].concat(keys));
    label.appendChild(select);
    // Goes in front of whatever the panel already holds; with an empty panel firstChild is null
    // and insertBefore simply appends.
    panel.insertBefore(label, panel.firstChild);
    // Reads the select when called, so a form gets the choice in force at the moment it hands over
    // its data.
    return function () { return select.value; };
  };

  // What stands above is needed on every page; from here on the code only builds the panel.
  if (!panel) return;

  panel.appendChild(el('h2', {}, '开发者面板'));
  var routeP = el('p', { id: 'route' }, route || '/');
  panel.appendChild(routeP);
  var dl = el('dl', { id: 'query' });
  query.forEach(function (v, k) {
    dl.appendChild(el('dt', {}, k));
    // For the token's key only its presence is shown, not its value, while other keys appear as
    // they are.
    dl.appendChild(el('dd', { 'data-key': k }, k === 'BR_OBZJIPW' ? (v ? '（已提供）' : '（无）') : v));
  });
  panel.appendChild(dl);
  var note = el('p', { class: 'note' });
  note.appendChild(document.createTextNode('桥接：'));
  var bridgeState = el('span', { id: 'bridge-state' }, '未连接');
  note.appendChild(bridgeState);
  note.appendChild(document.createTextNode('；历史深度 '));
  var depth = el('span', { id: 'depth' }, '0');
  note.appendChild(depth);
  note.appendChild(document.createTextNode('；本页加载 '));
  note.appendChild(el('span', { id: 'loads' }, String(loads)));
  note.appendChild(document.createTextNode(' 次'));
  panel.appendChild(note);

  var nav = el('nav');
  // Changes the hash alone, so the document is not reloaded: "#/news?x=1" leads to
  // "#/news/more?x=1". The address is worked out once at load and does not grow with further
  // clicks.
  var next = el('a', { id: 'next-page', href: '#' + route + '/more' + (q < 0 ? '' : hash.slice(q)) }, '下一页');
  nav.appendChild(next);
  nav.appendChild(el('button', { type: 'button', id: 'page-back' }, '页内返回'));
  nav.appendChild(el('button', { type: 'button', id: 'nested-frame' }, '嵌入子页面'));
  panel.appendChild(nav);
  panel.appendChild(el('h2', {}, '已注册通道'));
  var registered = el('p', { id: 'registered', class: 'note' }, '（等待应用）');
  panel.appendChild(registered);
  panel.appendChild(el('h2', {}, '应用调用的页面函数'));
  // From this assignment on, the page functions above also add their calls to this list.
  calls = el('ol', { id: 'calls' });
  panel.appendChild(calls);
  var box = el('div', { id: 'channels' });
  panel.appendChild(box);

  function showDepth() {
    // Read afresh each time, with 0 while the bridge object is absent.
    depth.textContent = String(window.VelmoraBridge ? window.VelmoraBridge.depth : 0);
  }
  // A hash change leaves the document in place, so only the depth and route are refreshed; the
  // query list and load count keep their values from load time.
  window.addEventListener('hashchange', function () {
    showDepth();
    routeP.textContent = window.pageRoute();
  });
  window.addEventListener('popstate', showDepth);
  showDepth();

  // Looked up inside nav because the panel is not yet part of the document, where getElementById
  // would not find the button.
  nav.querySelector('#page-back').addEventListener('click', function () { history.back(); });
  nav.querySelector('#nested-frame').addEventListener('click', function () {
    panel.appendChild(el('iframe', { src: 'frame-child.html', title: 'nested' }));
  });

  // The listener has to be in place before the event is sent. The number of channels is also kept
  // in data-count, so it can be read without splitting the text.
  window.addEventListener('velmorabridgeready', function (e) {
    bridgeState.textContent = '已连接';
    var names = e.detail.channels;
    registered.textContent = names.join(' ');
    registered.setAttribute('data-count', String(names.length));
  });

  // Each entry is a heading and a list of pairs: the channel's name and the message its text box
  // starts with. Messages are texts, so objects are stringified, and those using detailId or
  // userId take the values from load time. A new channel gets its sender by adding a pair here.
  var sets = [
    ['本页', [
      ['FlutterAudioClannel', '委员履职平台朗读测试。'],
      ['FlutterJumpUserInfoClannel', userId],
      ['FlutterDownloadClannel', 'screen/velmora-2026-spring.png'],
      ['FlutterHideShareClannel', '{"isHideShare":true}'],
      ['FlutterCloseWebViewClannel', ''],
      ['FlutterCreateOrganizationClannel', 'talk-2026-01']
    ]],
    ['方法', [['FlutterJsMethodChannel', '{"method":"joinImGroup","value":"group-2026-01"}']]],
    ['通用', [
      ['FlutterVideoInputClannel', ''], ['FlutterLogOutClannel', ''], ['FlutterRecordVideoClannel', ''],
      ['FlutterSelectVideoClannel', ''], ['FlutterReviewVideoClannel', 'videos/clip.mp4'], ['FlutterReviewWebVideoClannel', 'video/clip.mp4']
    ]],
    ['编辑', [['FlutterVoiceInputClannel', ''], ['FlutterImageInputClannel', ''], ['FlutterVoiceStopClannel', '']]],
    ['通知', [
      ['FlutterWriteCallBackClannel', JSON.stringify({ id: detailId, cmsNoticeCallbackType: '单选', categories: [{ cmsNoticeCallbackCategory: '参加' }, { cmsNoticeCallbackCategory: '不参加' }] })],
      ['FlutterPreMemberMoreClannel', JSON.stringify({ noticeViews: [{ avatar: '', name: '李娜', userId: '2024031500000107' }], cmsNoticeInviteCount: 12 })]
    ]],
    ['会议', [
      ['FlutterMeetingLeaveClannel', JSON.stringify({ id: detailId })],
      ['FlutterMeetingSignClannel', detailId],
      ['FlutterMeetingCheckClannel', JSON.stringify({ id: detailId, leaveData: [] })],
      ['FlutterMeetingFileClannel', JSON.stringify({ id: detailId, type: 'meetingFile' })]
    ]],
    ['提案', [
      ['FlutterMotionClannel1', JSON.stringify({ id: detailId, motionOrgId: 'org-1', motionOrgName: '市民政局' })],
      ['FlutterMotionClannel2', JSON.stringify({ id: detailId })],
      ['FlutterMotionClannel3', JSON.stringify({ id: detailId, motionOrgId: 'org-1', motionOrgName: '市民政局', title: '关于社区养老的提案', name: '张伟' })],
      ['FlutterEvaluationResult', JSON.stringify({ id: detailId })]
    ]],
    ['专题', [
      ['FlutterTopicColumnClannel', JSON.stringify({ id: 'column-1', cmsTopicCategoryName: '大会发言', sysAreaId: query.get('selectdAreaId') || '' })],
      ['FlutterTopicListClannel', JSON.stringify({ cmsContentType: '小组讨论', contentVO: { id: 'talk-2026-01', title: '小组讨论一' } })]
    ]],
    ['履职积分', [
      ['FlutterEvaluateSetRankDataClannel', ''], ['FlutterEvaluateNavRankPageClannel', ''], ['FlutterEvaluateNavChartPageClannel', '']
    ]]
  ];
  sets.forEach(function (set) {
    box.appendChild(el('h2', {}, set[0] + '通道'));
    set[1].forEach(function (c) {
      var div = el('div', { class: 'channel' });
      var ta = el('textarea', { 'aria-label': c[0] + ' 消息' });
      ta.value = c[1];
      var b = el('button', { type: 'button' }, '发送 ' + c[0]);
      // Looks the channel up on click rather than now, so it may be registered after the panel is
      // built. It sends what the text box holds at that moment, edits included.
      b.addEventListener('click', function () { window[c[0]].postMessage(ta.value); });
      div.appendChild(ta);
      div.appendChild(b);
      box.appendChild(div);
    });
  });

  // Attached last, when the panel is complete.
  document.body.appendChild(panel);
})();
