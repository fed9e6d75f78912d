/*
 * The meeting page of the stand-in (route "/meeting", the web route of
 * "会议详情"): it reads the meeting and the member's sign-in and leave state
 * from the stand-in with the page's token, shows them, and hands sign-in,
 * leave, attendance and files to the app on the four meeting channels.
 * Every reload reads the state again.
 */
(function () {
  'use strict';
  var query = window.pageQuery('/meeting');
  if (!query) return;
  var meetingId = query.get('ZX_DETAIL_IXXD') || '';
  var userId = query.get('ZX_USER_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';

  var SIGN = { '1': '已签到', '0': '未签到' };
  var AUDIT = { '-1': '待审核', '0': '未通过', '1': '已通过' };
  var TIME_STATE = { PREPARE: '未开始', ING: '进行中', PAST: '已结束' };

  var section = document.createElement('section');
  section.id = 'meeting';
  section.innerHTML =
    '<h2 id="meeting-topic">会议详情</h2>' +
    '<p id="meeting-status" data-state="loading">正在读取会议</p>' +
    '<dl id="meeting-info"></dl>' +
    '<p>签到状态：<span id="meeting-sign" data-sign=""></span></p>' +
    '<p>请假状态：<span id="meeting-leave" data-leave=""></span></p>' +
    '<nav id="meeting-actions">' +
    '<button type="button" id="meeting-sign-in">签到</button>' +
    '<button type="button" id="meeting-ask-leave" disabled>请假</button>' +
    '<button type="button" id="meeting-check" disabled>考勤数据</button>' +
    '<button type="button" data-file="meetingFile">会议资料</button>' +
    '<button type="button" data-file="agenda">会议日程</button>' +
    '<button type="button" data-file="report">会议报告</button>' +
    '</nav>';
  document.body.insertBefore(section, document.body.firstChild);

  var byId = function (id) { return document.getElementById(id); };
  var state = null;

  function time(ms) {
    return typeof ms === 'number' ? new Date(ms).toLocaleString('zh-CN', { hour12: false, timeZone: 'Asia/Shanghai' }) : '';
  }

  function status(kind, text) {
    window.pageStatus(byId('meeting-status'), kind, text);
  }

  function render(data) {
    state = data;
    var m = data.meeting || {};
    byId('meeting-topic').textContent = m.meetingTopic || '会议详情';
    var dl = byId('meeting-info');
    window.pageInfo(dl, [
      ['会议时间', time(m.meetingDateStart) + ' 至 ' + time(m.meetingDateEnd)],
      ['签到开始', time(m.meetingDateStartSign)],
      ['会议地点', m.meetingAddress || ''],
      ['会议状态', TIME_STATE[m.timeState] || '']
    ]);
    var sign = byId('meeting-sign');
    sign.setAttribute('data-sign', data.isSign == null ? 'none' : String(data.isSign));
    sign.textContent = data.isSign == null ? '不在参会名单中' : SIGN[data.isSign] || '未签到';
    var leave = byId('meeting-leave');
    var audit = data.leave ? String(data.leave.aduitState) : '';
    leave.setAttribute('data-leave', data.leave ? audit : 'none');
    leave.textContent = data.leave ? AUDIT[audit] || '已提交' : '未请假';
    byId('meeting-ask-leave').textContent = data.leave ? '查看请假' : '请假';
    byId('meeting-ask-leave').disabled = false;
    byId('meeting-check').disabled = false;
    status('ready', '已读取');
  }

  function load() {
    window.pageLoad(meetingId, 'utils/page/meeting/' + encodeURIComponent(meetingId) + '?userId=' + encodeURIComponent(userId), token, { missing: '无法读取会议', failed: '读取会议失败' }, render, status);
  }

  byId('meeting-sign-in').addEventListener('click', function () {
    window.pagePost('FlutterMeetingSignClannel', meetingId);
  });
  byId('meeting-ask-leave').addEventListener('click', function () {
    var message = { id: meetingId };
    if (state && state.leave) message.leaveData = state.leave;
    window.pagePost('FlutterMeetingLeaveClannel', JSON.stringify(message));
  });
  byId('meeting-check').addEventListener('click', function () {
    window.pagePost('FlutterMeetingCheckClannel', JSON.stringify({ id: meetingId, leaveData: (state && state.leaves) || [] }));
  });
  Array.prototype.forEach.call(section.querySelectorAll('[data-file]'), function (b) {
    b.addEventListener('click', function () {
      window.pagePost('FlutterMeetingFileClannel', JSON.stringify({ id: meetingId, type: b.getAttribute('data-file') }));
    });
  });

  load();
})();
