// A nested frame of a page that pretends to be the page: the app must not listen to it.
window.top.postMessage({ 'velmora-bridge': 1, kind: 'channel', name: 'FlutterCloseWebViewClannel', text: '' }, '*');
window.top.postMessage({ 'velmora-bridge': 1, kind: 'channel', name: 'FlutterHideShareClannel', text: '{"isHideShare":true}' }, '*');
