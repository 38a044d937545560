// The browser build's in-app browser window (see window.html). Its address carries, after "#", the channel
// name the app listens on and the page to show: "#channel=<name>&url=<encoded address>".
//
// To the app:  { kind: 'load', url }               the frame finished a page this window can read (same origin)
//              { kind: 'message', origin, data }   a message the frame's page posted to this window
//              { kind: 'closed' }                  the window is going away
// From the app: { kind: 'close' }                  close the window
(function () {
  'use strict';
  var params = new URLSearchParams(location.hash.slice(1));
  var name = params.get('channel');
  var address = params.get('url');
  var frame = document.querySelector('iframe');
  if (!name || !address || !frame || !/^https?:/i.test(address)) return;
  var channel = new BroadcastChannel(name);
  var closed = false;

  function tell(message) {
    if (!closed) channel.postMessage(message);
  }

  channel.onmessage = function (event) {
    if (event.data && event.data.kind === 'close') window.close();
  };
  // Only what the frame's own page posts; the origin goes along for the app to check.
  window.addEventListener('message', function (event) {
    if (event.source !== frame.contentWindow) return;
    tell({ kind: 'message', origin: event.origin, data: event.data });
  });
  frame.addEventListener('load', function () {
    var url;
    try {
      url = frame.contentWindow.location.href;
    } catch (e) {
      // Another origin: its page can announce itself by message.
      return;
    }
    if (url && url !== 'about:blank') tell({ kind: 'load', url: url });
  });
  window.addEventListener('pagehide', function () {
    tell({ kind: 'closed' });
    closed = true;
    channel.close();
  });
  frame.src = address;
})();
