/*
 * The duty-score pages of the stand-in (routes under "/userScore"): they ask the
 * app for the user's rank record, show what setData gave them, and move on to
 * the ranking and the evaluation report through the score channels.
 */
(function () {
  'use strict';
  // The route lives in the hash: "#/userScore/rankV2?id=1" gives the route "/userScore/rankV2",
  // and the query after the "?" is dropped.
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  var route = q < 0 ? hash : hash.slice(0, q);
  // This is a prefix test, so a score route that TITLES lacks still gets the page, under the
  // general title 履职积分.
  if (route.indexOf('/userScore') !== 0) return;

  var TITLES = { '/userScore/detailV3': '履职积分详情', '/userScore/rankV2': '履职排名', '/userScore/userEvalCharts': '履职评估报告' };
  var section = document.createElement('section');
  section.id = 'score';
  section.className = 'pg-card';
  // The markup is fixed text; the title and the app's data are put in later through textContent,
  // so they are never parsed as HTML.
  section.innerHTML =
    '<h1 id="score-title" class="pg-title"></h1>' +
    '<p id="score-state" class="pg-meta">等待数据</p>' +
    '<dl id="score-summary" class="pg-info"></dl>' +
    '<h2 class="pg-section-title">积分明细</h2>' +
    '<ol id="score-rows" class="pg-list"></ol>' +
    '<div class="pg-actions">' +
    '<button type="button" class="pg-btn pg-btn-primary" id="score-rank">查看排名</button>' +
    '<button type="button" class="pg-btn" id="score-chart">评估报告</button>' +
    '<button type="button" class="pg-btn" id="score-ask">重新获取数据</button>' +
    '</div>';
  window.pageMain().appendChild(section);
  document.getElementById('score-title').textContent = TITLES[route] || '履职积分';

  // Posts an empty message, as the channel's name alone says what is wanted. When the channel is
  // absent the call does nothing and shows no error.
  function post(name) {
    var channel = window[name];
    if (channel && typeof channel.postMessage === 'function') channel.postMessage('');
  }

  function text(v) {
    return v == null ? '' : String(v);
  }

  // Counts the deliveries and is written to data-received, so a second delivery of identical data
  // can still be told from the first.
  var received = 0;
  // Replaces what is shown instead of adding to it. Null or undefined reads 没有数据 with both lists
  // empty; a string or number reads 已收到数据, but the lists stay empty too.
  function render(data) {
    received += 1;
    var state = document.getElementById('score-state');
    state.textContent = data == null ? '没有数据' : '已收到数据';
    state.setAttribute('data-received', String(received));
    var dl = document.getElementById('score-summary');
    dl.textContent = '';
    var ol = document.getElementById('score-rows');
    ol.textContent = '';
    if (data == null || typeof data !== 'object') return;
    [['姓名', 'name'], ['分组', 'group'], ['排名', 'rank'], ['积分', 'score'], ['用户', 'userId']].forEach(function (pair) {
      var dt = document.createElement('dt');
      dt.textContent = pair[0];
      var dd = document.createElement('dd');
      dd.setAttribute('data-score', pair[1]);
      dd.textContent = text(data[pair[1]]);
      dl.appendChild(dt);
      dl.appendChild(dd);
    });
    // Anything but an array counts as no rows, and a null row gives a blank line instead of an
    // error.
    (Array.isArray(data.data) ? data.data : []).forEach(function (row) {
      var li = document.createElement('li');
      li.className = 'pg-row';
      li.textContent = text(row && row.name) + ' ' + text(row && row.score) + (row && row.owner ? '（本人）' : '');
      ol.appendChild(li);
    });
  }

  // An earlier setData is kept and called first with the same argument, so whoever set it still
  // gets the data. The replacement has to be in place before the request at the end, whose answer
  // comes through it.
  var before = window.setData;
  window.setData = function (arg) {
    if (typeof before === 'function') before(arg);
    render(arg);
  };

  document.getElementById('score-rank').addEventListener('click', function () { post('FlutterEvaluateNavRankPageClannel'); });
  document.getElementById('score-chart').addEventListener('click', function () { post('FlutterEvaluateNavChartPageClannel'); });
  document.getElementById('score-ask').addEventListener('click', function () { post('FlutterEvaluateSetRankDataClannel'); });
  // the page asks for its data once; the bridge keeps it until the app has said hello
  post('FlutterEvaluateSetRankDataClannel');
})();
