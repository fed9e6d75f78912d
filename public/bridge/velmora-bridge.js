/*
 * Velmora page bridge: the script of the Velmora app that the server's web
 * pages include (<script src=".../bridge/velmora-bridge.js"></script>) to talk
 * to the app that shows them in an iframe.
 *
 * - window[Name].postMessage(text) posts a text on the channel Name, for every
 *   channel name the app knows (and the ones its hello names);
 * - messages wait until the app says hello; from then on only the parent
 *   window is heard, and only at the origin it said hello from, and messages
 *   go to that origin only;
 * - the app is told when the page has finished (each load, each hash
 *   change) and how deep the page is in its own history;
 * - the app calls page functions (setData, removeToken, setShortVideo,
 *   addContent, setShowOverlay, ...) with one JSON argument.
 *
 * It talks only to the app's own origins, a setting of the deployment:
 * <script data-app-origins="https://app.example.org ..."> on this script, or
 * window.__VELMORA_BRIDGE_CONFIG__ = { appOrigins: [...] } set before it.
 * Without that setting it answers nobody.
 */
(function () {
  'use strict';
  if (window.VelmoraBridge) return;

  var TAG = 'velmora-bridge';
  var VERSION = 1;
  var DEPTH_KEY = '__velmoraDepth';
  var NAMES = [
    'FlutterAudioClannel', 'FlutterJumpUserInfoClannel', 'FlutterDownloadClannel', 'FlutterHideShareClannel',
    'FlutterCloseWebViewClannel', 'FlutterCreateOrganizationClannel', 'FlutterJsMethodChannel',
    'FlutterVideoInputClannel', 'FlutterLogOutClannel', 'FlutterRecordVideoClannel', 'FlutterSelectVideoClannel',
    'FlutterReviewVideoClannel', 'FlutterReviewWebVideoClannel',
    'FlutterVoiceInputClannel', 'FlutterImageInputClannel', 'FlutterVoiceStopClannel',
    'FlutterTopicColumnClannel', 'FlutterTopicListClannel',
    'FlutterMeetingLeaveClannel', 'FlutterMeetingSignClannel', 'FlutterMeetingCheckClannel', 'FlutterMeetingFileClannel',
    'FlutterWriteCallBackClannel', 'FlutterPreMemberMoreClannel',
    'FlutterMotionClannel1', 'FlutterMotionClannel2', 'FlutterMotionClannel3', 'FlutterEvaluationResult',
    'FlutterEvaluateSetRankDataClannel', 'FlutterEvaluateNavRankPageClannel', 'FlutterEvaluateNavChartPageClannel'
  ];
  var FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/;

  var script = document.currentScript;
  var allowed = script && script.getAttribute('data-app-origins');
  var configured = window.__VELMORA_BRIDGE_CONFIG__ && window.__VELMORA_BRIDGE_CONFIG__.appOrigins;
  var allowedOrigins = allowed
    ? allowed.split(/\s+/).filter(Boolean)
    : Array.isArray(configured)
      ? configured.filter(function (o) { return typeof o === 'string' && o !== ''; })
      : [];
  if (allowedOrigins.length === 0 && window.console) console.warn('velmora-bridge: no app origin is set; the page talks to no app');

  var appOrigin = null;
  var registered = [];
  var queue = [];
  var depth = 0;
  var lastReported = -1;
  var loaded = document.readyState === 'complete';
  var finishedPending = false;

  function send(message) {
    message[TAG] = VERSION;
    if (appOrigin === null) {
      queue.push(message);
      return;
    }
    try {
      window.parent.postMessage(message, appOrigin);
    } catch (e) {
      // the app has gone
    }
  }

  function defineChannel(name) {
    if (typeof name !== 'string' || !FUNCTION_NAME.test(name)) return;
    var existing = window[name];
    if (existing && existing.__velmora) return;
    var channel = {
      postMessage: function (text) {
        send({ kind: 'channel', name: name, text: text == null ? '' : String(text) });
      }
    };
    Object.defineProperty(channel, '__velmora', { value: true });
    window[name] = channel;
  }
  for (var i = 0; i < NAMES.length; i++) defineChannel(NAMES[i]);

  // ---- history depth: kept in each entry's state, and per frame across documents

  var frameKey = 'velmora-depth:' + (window.name || '');
  function storedDepth() {
    try {
      var v = sessionStorage.getItem(frameKey);
      return v === null ? null : Number(v);
    } catch (e) {
      return null;
    }
  }
  function storeDepth(d) {
    try {
      if (window.name) sessionStorage.setItem(frameKey, String(d));
    } catch (e) {
      // storage refused: depth only within this document
    }
  }
  function stateDepth(state) {
    return state && typeof state === 'object' && typeof state[DEPTH_KEY] === 'number' ? state[DEPTH_KEY] : null;
  }
  function stamped(state, d) {
    if (state !== null && state !== undefined && typeof state !== 'object') return state;
    var copy = {};
    if (state) for (var k in state) if (Object.prototype.hasOwnProperty.call(state, k)) copy[k] = state[k];
    copy[DEPTH_KEY] = d;
    return copy;
  }
  var replaceState = history.replaceState.bind(history);
  var pushState = history.pushState.bind(history);
  function stampCurrent(d) {
    try {
      replaceState(stamped(history.state, d), '');
    } catch (e) {
      // a state that cannot be copied keeps its entry unstamped
    }
  }
  function reportDepth(kind) {
    storeDepth(depth);
    if (kind === 'finished') {
      lastReported = depth;
      send({ kind: 'finished', depth: depth });
    } else if (depth !== lastReported) {
      lastReported = depth;
      send({ kind: 'depth', depth: depth });
    }
  }
  function syncEntry() {
    var d = stateDepth(history.state);
    if (d === null) {
      d = depth + 1;
      stampCurrent(d);
    }
    depth = d;
  }

  (function initialDepth() {
    var d = stateDepth(history.state);
    if (d === null) {
      var before = storedDepth();
      d = before === null ? 0 : before + 1;
      stampCurrent(d);
    }
    depth = d;
    storeDepth(depth);
  })();

  history.pushState = function (state, title, url) {
    var r = pushState(stamped(state, depth + 1), title, url);
    depth += 1;
    reportDepth('depth');
    return r;
  };
  history.replaceState = function (state, title, url) {
    return replaceState(stamped(state, depth), title, url);
  };
  window.addEventListener('popstate', function () {
    syncEntry();
    reportDepth('depth');
  });
  window.addEventListener('hashchange', function () {
    syncEntry();
    reportDepth('finished');
  });

  // ---- page functions

  function runCall(message) {
    var done = function () {
      send({ kind: 'done', id: message.id });
    };
    var run = function () {
      var fn = FUNCTION_NAME.test(message.fn) ? window[message.fn] : null;
      if (typeof fn !== 'function') {
        if (window.console) console.warn('velmora-bridge: no page function ' + message.fn);
        return done();
      }
      var arg;
      try {
        arg = JSON.parse(message.arg);
      } catch (e) {
        if (window.console) console.warn('velmora-bridge: argument is not JSON');
        return done();
      }
      try {
        fn.call(window, arg);
      } catch (e) {
        if (window.console) console.error(e);
      }
      done();
    };
    if (loaded) run();
    else window.addEventListener('load', run, { once: true });
  }

  function finishLoad() {
    if (appOrigin === null) {
      finishedPending = true;
      return;
    }
    reportDepth('finished');
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    var m = event.data;
    if (!m || typeof m !== 'object' || m[TAG] !== VERSION) return;
    if (appOrigin === null) {
      if (m.kind !== 'hello') return;
      if (allowedOrigins.indexOf(event.origin) < 0) return;
      appOrigin = event.origin;
      registered = Array.isArray(m.channels) ? m.channels.filter(function (n) { return typeof n === 'string'; }) : [];
      for (var j = 0; j < registered.length; j++) defineChannel(registered[j]);
      if (loaded || finishedPending) {
        finishedPending = false;
        reportDepth('finished');
      }
      var waiting = queue;
      queue = [];
      for (var q = 0; q < waiting.length; q++) send(waiting[q]);
      dispatchEvent(new CustomEvent('velmorabridgeready', { detail: { channels: registered.slice() } }));
      return;
    }
    if (event.origin !== appOrigin) return;
    if (m.kind === 'call' && typeof m.fn === 'string' && typeof m.arg === 'string') runCall(m);
    else if (m.kind === 'back') history.back();
    else if (m.kind === 'reload') location.reload();
  });

  window.addEventListener('load', function () {
    loaded = true;
    finishLoad();
  });
  window.addEventListener('pagehide', function () {
    if (appOrigin !== null) send({ kind: 'leaving' });
  });

  window.VelmoraBridge = {
    /** True once the app has said hello. */
    get connected() {
      return appOrigin !== null;
    },
    /** The channel names the app registered for this page. */
    get channels() {
      return registered.slice();
    },
    /** This page's depth in its own history (0: the first entry). */
    get depth() {
      return depth;
    }
  };
})();
