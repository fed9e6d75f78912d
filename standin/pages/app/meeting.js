/*
 * The meeting page (route "/meeting", the web route of "会议详情"): it reads
 * the meeting and the member's sign-in and leave state with the page's
 * token, shows them, and hands sign-in, leave, attendance and files to the
 * app on the four meeting channels. Every reload reads the state again.
 */
(function () {
  'use strict';
  var query = window.pageQuery('/meeting');
  if (!query) return;
  var el = window.pageEl;
  var meetingId = query.get('ZX_DETAIL_IXXD') || '';
  var userId = query.get('ZX_USER_IXXD') || '';
  var token = query.get('BR_OBZJIPW') || '';

  // Keys are texts, but a numeric isSign finds them as well, since JavaScript turns property keys
  // into strings.
  var SIGN = { '1': '已签到', '0': '未签到' };
  var AUDIT = { '-1': '待审核', '0': '未通过', '1': '已通过' };
  // Each time state maps to its label and the tone that colours the tag.
  var TIME_STATE = { PREPARE: ['未开始', 'wait'], ING: ['进行中', ''], PAST: ['已结束', 'ok'] };

  var article = window.pageArticle('meeting', '会议详情', '会议详情', '正在读取会议');
  article.title.id = 'meeting-topic';
  var info = el('dl', { id: 'meeting-info', class: 'pg-info' });
  article.card.insertBefore(info, article.body);

  var mine = window.pageCard('我的参会');
  var states = el('dl', { class: 'pg-info' });
  states.appendChild(el('dt', {}, '签到状态'));
  var signDd = el('dd');
  var sign = el('span', { id: 'meeting-sign', 'data-sign': '' });
  signDd.appendChild(sign);
  states.appendChild(signDd);
  states.appendChild(el('dt', {}, '请假状态'));
  var leaveDd = el('dd');
  var leave = el('span', { id: 'meeting-leave', 'data-leave': '' });
  leaveDd.appendChild(leave);
  states.appendChild(leaveDd);
  mine.appendChild(states);

  var files = window.pageCard('会议材料');
  var fileActions = el('div', { class: 'pg-actions' });
  [['meetingFile', '会议资料'], ['agenda', '会议日程'], ['report', '会议报告']].forEach(function (f) {
    fileActions.appendChild(window.pageButton(f[1], { file: f[0] }, function () {
      window.pagePost('FlutterMeetingFileClannel', JSON.stringify({ id: meetingId, type: f[0] }));
    }));
  });
  // Disabled until render has run, because the attendance message takes its leave list from the
  // loaded state; without one an empty list is sent.
  var check = window.pageButton('考勤数据', { id: 'meeting-check', disabled: true }, function () {
    window.pagePost('FlutterMeetingCheckClannel', JSON.stringify({ id: meetingId, leaveData: (state && state.leaves) || [] }));
  });
  fileActions.appendChild(check);
  files.appendChild(fileActions);

  var bar = el('div', { class: 'pg-bar', id: 'meeting-actions' });
  // The message carries leaveData only if the member already has a leave record, so for a new
  // request it holds just the meeting's id.
  var askLeave = window.pageButton('请假', { id: 'meeting-ask-leave', disabled: true }, function () {
    var message = { id: meetingId };
    if (state && state.leave) message.leaveData = state.leave;
    window.pagePost('FlutterMeetingLeaveClannel', JSON.stringify(message));
  });
  bar.appendChild(askLeave);
  bar.appendChild(window.pageButton('签到', { id: 'meeting-sign-in', kind: 'pg-btn-primary' }, function () {
    window.pagePost('FlutterMeetingSignClannel', meetingId);
  }));
  window.pageMain().appendChild(bar);

  // The last data passed to render, null until then. The button handlers above read it on click,
  // so they send what was loaded most recently.
  var state = null;

  function status(kind, text) {
    window.pageStatus(article.status, kind, text);
  }

  function render(data) {
    state = data;
    var m = data.meeting || {};
    article.title.textContent = m.meetingTopic || '会议详情';
    document.title = m.meetingTopic || '会议详情';
    // An unknown time state gives undefined, which leaves the tag and the state row empty.
    var ts = TIME_STATE[m.timeState];
    window.pageMeta(article.meta, [
      ts ? [ts[0], { class: 'pg-tag', 'data-tone': ts[1] }] : '',
      window.pageTime(m.meetingDateStart)
    ]);
    window.pageInfo(info, [
      ['会议时间', window.pageTime(m.meetingDateStart) + ' 至 ' + window.pageTime(m.meetingDateEnd)],
      ['签到开始', window.pageTime(m.meetingDateStartSign)],
      ['会议地点', m.meetingAddress || ''],
      ['会议状态', ts ? ts[0] : '']
    ]);
    window.pageHtml(article.body, m.meetingContent || '');
    // Guards against a second set of tools, since render would otherwise add one each time it
    // runs.
    if (!article.card.querySelector('.pg-tools')) window.pageTools(article, { authorId: m.createUser, authorLabel: '查看发起人' });
    // The loose comparison catches null and undefined, meaning not on the attendance list, and
    // keeps them apart from 0. An isSign of 0 gives data-sign "0" and the text for not signed in,
    // which also serves for values SIGN does not know.
    sign.setAttribute('data-sign', data.isSign == null ? 'none' : String(data.isSign));
    sign.textContent = data.isSign == null ? '不在参会名单中' : SIGN[data.isSign] || '未签到';
    // Made a text to match the keys of AUDIT: -1 becomes "-1" and reads as pending. A leave record
    // with an unlisted state is shown as submitted, and no record as no leave asked.
    var audit = data.leave ? String(data.leave.aduitState) : '';
    leave.setAttribute('data-leave', data.leave ? audit : 'none');
    leave.textContent = data.leave ? AUDIT[audit] || '已提交' : '未请假';
    askLeave.textContent = data.leave ? '查看请假' : '请假';
    // Enabled only here, so the leave and attendance buttons cannot send before the member's state
    // is known.
    askLeave.disabled = false;
    check.disabled = false;
    status('ready', '已读取');
  }

  // The id goes into the path and the user into the query, both encoded; render receives the data
  // and status the progress or failure text.
  window.pageLoad(meetingId, 'utils/page/meeting/' + encodeURIComponent(meetingId) + '?userId=' + encodeURIComponent(userId), token, { missing: '无法读取会议', failed: '读取会议失败' }, render, status);
})();
