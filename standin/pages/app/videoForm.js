// The short-video test form: it posts on the short-video channels and shows what the app answers.
(function () {
  function byId(id) { return document.getElementById(id); }
  // A missing channel gives a console warning and no exception, so the form can also be opened
  // outside the app.
  function post(channel, text) {
    var c = window[channel];
    if (!c || typeof c.postMessage !== 'function') {
      console.warn('video-form: no channel ' + channel);
      return;
    }
    c.postMessage(text);
  }
  // Records a call from the app twice: as a list item marked with the function's name, and as a
  // console line with a fixed prefix.
  function logCall(name, arg) {
    var li = document.createElement('li');
    li.setAttribute('data-fn', name);
    li.textContent = name + '(' + JSON.stringify(arg) + ')';
    byId('calls').appendChild(li);
    console.log('velmora-page-call ' + name + ' ' + JSON.stringify(arg));
  }
  // Anything that is not a string, such as a missing key, becomes empty text, so "undefined" is
  // not shown.
  function textOf(v) { return typeof v === 'string' ? v : ''; }

  byId('record').addEventListener('click', function () { post('FlutterRecordVideoClannel', ''); });
  byId('select').addEventListener('click', function () { post('FlutterSelectVideoClannel', ''); });
  byId('review').addEventListener('click', function () { post('FlutterReviewVideoClannel', byId('local-path').value); });
  byId('review-web').addEventListener('click', function () { post('FlutterReviewWebVideoClannel', byId('video-key').value); });

  window.addEventListener('velmorabridgeready', function () { byId('bridge-state').textContent = '已连接'; });

  // The app answers the short-video channels with one JSON argument: {imageKey, videoKey, localPath}, or null.
  window.setShortVideo = function (arg) {
    // The answer may come as an object or as JSON text; text that does not parse is treated like
    // null.
    var v = arg;
    if (typeof v === 'string') {
      try { v = JSON.parse(v); } catch (e) { v = null; }
    }
    logCall('setShortVideo', v);
    byId('short-video').textContent = JSON.stringify(v);
    var o = v && typeof v === 'object' ? v : {};
    byId('image-key-value').textContent = textOf(o.imageKey);
    byId('video-key-value').textContent = textOf(o.videoKey);
    byId('local-path-value').textContent = textOf(o.localPath);
    // Only a non-empty value overwrites an input. After an answer with just a videoKey, the local
    // path from an earlier recording stays ready for review.
    if (textOf(o.localPath)) byId('local-path').value = o.localPath;
    if (textOf(o.videoKey)) byId('video-key').value = o.videoKey;
  };
  // These three are only logged; nothing else on the page changes.
  window.setVideo = function (arg) { logCall('setVideo', arg); };
  window.setData = function (arg) { logCall('setData', arg); };
  window.removeToken = function (arg) { logCall('removeToken', arg); };
})();
  
