/* global localStorage, navigator, atob */
// The demo page's own behaviour: sign-in, the token store of the page, the controls of every
// channel and the log of every event the app raises. A plain module on the bridge kit, served from
// the kit's build; no build step of its own.
import * as kit from '/bridge-kit/index.js';

(function () {
  'use strict';

  // Without a config the page still loads: the empty store list keeps the loop below working, and
  // an empty API address makes sign-in go to the page's own origin.
  var config = window.DEMO_CONFIG || { apiUrl: '', stores: [], foreignUrl: '' };
  var TOKEN_KEY = 'demo.tokens';
  var ACCOUNT_KEY = 'demo.account';
  var ACCOUNTS = {
    owner: { username: 'owner@example.com', password: 'owner-pass' },
    staff: { username: 'staff@example.com', password: 'staff-pass' },
  };
  var $ = function (id) {
    return document.getElementById(id);
  };

  // Every event the app raised, oldest first; tests read it as window.demoEvents.
  window.demoEvents = [];

  /** Runs a call of the kit; a refusal (outside the app, a payload that does not fit) is shown. */
  function attempt(call) {
    // The call comes wrapped in a function so that its throw happens inside this try. The result
    // lets callers announce success only when nothing was thrown, leaving the error text on show
    // otherwise.
    try {
      call();
      return true;
    } catch (error) {
      setStatus(error.message);
      return false;
    }
  }

  function setStatus(text) {
    $('login-status').textContent = text;
  }

  // --- The page's own token store ---------------------------------------------------------

  function readTokens() {
    try {
      // A missing key becomes the text "null" and parses to null, so never stored and unreadable
      // both end as "no tokens" for the callers.
      return JSON.parse(localStorage.getItem(TOKEN_KEY) || 'null');
    } catch (error) {
      console.warn('demo: stored tokens unreadable', error);
      return null;
    }
  }

  // Replaces the stored pair as a whole and redraws it. `source` tells who supplied it: "sign-in"
  // for this page, "app" for tokens sent by the app.
  function writeTokens(token, refreshToken, source) {
    localStorage.setItem(
      TOKEN_KEY,
      JSON.stringify({ token: token, refreshToken: refreshToken, source: source, at: new Date().toISOString() }),
    );
    showTokens();
  }

  // Reads the role for display only; the signature is not checked.
  function roleOf(token) {
    try {
      var part = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
      // Restores the padding that base64url drops. A part of 22 characters gives (22 + 3) % 4 = 1,
      // so two "=" are added; 23 gives one and 24 none. Text that still cannot be decoded throws
      // and ends as "unreadable token".
      var claims = JSON.parse(atob(part + '==='.slice((part.length + 3) % 4)));
      // The claim may be one role or a list; of a list the first is shown, and an empty list reads
      // as "no role".
      var role = Array.isArray(claims.role) ? claims.role[0] : claims.role;
      return role ? String(role) : 'no role';
    } catch {
      return 'unreadable token';
    }
  }

  function showTokens() {
    var tokens = readTokens();
    $('access-token').textContent = tokens ? tokens.token : '';
    $('refresh-token').textContent = tokens ? tokens.refreshToken : '';
    $('token-role').textContent = tokens && tokens.token ? roleOf(tokens.token) : 'none';
    $('token-source').textContent = tokens ? tokens.source + ' at ' + tokens.at : 'never';
  }

  // --- Sign-in against the API emulator ----------------------------------------------------

  function signIn(username, password) {
    setStatus('Signing in as ' + username + '…');
    return fetch(config.apiUrl + '/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: username, password: password }),
    })
      .then(function (response) {
        return response.json().then(function (body) {
          // The body is parsed before the status is checked, because a failed answer may carry its
          // reason in `error`; without one the HTTP status is shown. A body that is not JSON
          // rejects at the parse instead.
          if (!response.ok) throw new Error(body && body.error ? body.error : 'HTTP ' + response.status);
          return body;
        });
      })
      .then(function (body) {
        // Kept only after a successful sign-in, for the refresh button, which signs in again with
        // this account.
        localStorage.setItem(ACCOUNT_KEY, JSON.stringify({ username: username, password: password }));
        writeTokens(body.token, body.refreshToken, 'sign-in');
        return body;
      });
  }

  function signInAndHandOver(username, password) {
    return signIn(username, password)
      .then(function (body) {
        // The tokens are already stored when the app is told, so a refusal by the kit leaves the
        // page signed in. `attempt` catches that refusal, which keeps it apart from the "Sign-in
        // failed" message below.
        if (attempt(() => kit.login({ token: body.token, refreshToken: body.refreshToken }))) {
          setStatus('Signed in as ' + username + '; tokens handed to the app');
        }
      })
      .catch(function (error) {
        setStatus('Sign-in failed: ' + error.message);
      });
  }

  $('login-form').addEventListener('submit', function (event) {
    // Stops the browser's own form submission, which would load a new page and cut off the
    // request.
    event.preventDefault();
    signInAndHandOver($('login-email').value, $('login-password').value);
  });
  $('login-owner').addEventListener('click', function () {
    signInAndHandOver(ACCOUNTS.owner.username, ACCOUNTS.owner.password);
  });
  $('login-staff').addEventListener('click', function () {
    signInAndHandOver(ACCOUNTS.staff.username, ACCOUNTS.staff.password);
  });
  $('forget-tokens').addEventListener('click', function () {
    // Removes the tokens but not the stored account, so the refresh button still works afterwards.
    localStorage.removeItem(TOKEN_KEY);
    showTokens();
  });

  $('web-refresh').addEventListener('click', function () {
    var account = JSON.parse(localStorage.getItem(ACCOUNT_KEY) || 'null');
    if (!account) {
      setStatus('Sign in first: the refresh signs in again with the last account');
      return;
    }
    signIn(account.username, account.password)
      .then(function (body) {
        // The same token travels as `accessToken` here but as `token` in `kit.login`; the two
        // payloads are not interchangeable.
        if (attempt(() => kit.webRefreshToken({ accessToken: body.token, refreshToken: body.refreshToken }))) {
          setStatus('New tokens handed to the app');
        }
      })
      .catch(function (error) {
        setStatus('Refresh failed: ' + error.message);
      });
  });

  // --- Channel controls --------------------------------------------------------------------

  Array.prototype.forEach.call(document.querySelectorAll('[data-channel]'), function (button) {
    button.addEventListener('click', function () {
      // The channel name comes from the button's attribute and no payload is passed, so another
      // button of this kind needs only markup.
      attempt(() => kit.send(button.getAttribute('data-channel')));
    });
  });
  $('send-badge-count').addEventListener('click', function () {
    var text = $('badge-count').value.trim();
    // An empty field is sent as NaN on purpose: `Number('')` is 0 and would pass for a real count
    // of zero. "5" gives 5, and "abc" gives NaN as well.
    attempt(() => kit.setBadgeCount(text === '' ? NaN : Number(text)));
  });

  config.stores.forEach(function (store, index) {
    var option = document.createElement('option');
    // The option holds the store's position in the list, which the change button turns back into
    // the store object.
    option.value = String(index);
    option.textContent = store.name + ' (' + store.whmcsId + ')';
    $('store-select').appendChild(option);
  });
  $('change-store').addEventListener('click', function () {
    var store = config.stores[Number($('store-select').value)];
    // With no stores the select's value is empty, which converts to 0, and position 0 of an empty
    // list is undefined; nothing is sent then.
    if (store) attempt(() => kit.changeStore(store));
  });
  $('change-language').addEventListener('click', function () {
    attempt(() => kit.changeLanguage($('language-select').value));
  });
  $('open-chat-channel').addEventListener('click', function () {
    attempt(() => kit.openChatPage({ hashChannelId: $('chat-channel-id').value }));
  });
  $('open-chat').addEventListener('click', function () {
    attempt(() => kit.openChatPage());
  });
  $('new-tab-url').value = config.foreignUrl + '/elsewhere';
  $('open-new-tab').addEventListener('click', function () {
    attempt(() => kit.openNewTabBrowser($('new-tab-url').value));
  });

  kit.BRIDGE_CHANNELS.forEach(function (name) {
    var option = document.createElement('option');
    option.value = name;
    option.textContent = name;
    $('raw-channel').appendChild(option);
  });
  $('send-raw').addEventListener('click', function () {
    // The text goes to the kit as typed, without being parsed here, so a malformed payload can be
    // tried on any listed channel.
    attempt(() => kit.postText($('raw-channel').value, $('raw-text').value));
  });

  // --- Links, camera, foreign frame ---------------------------------------------------------

  $('link-other-origin').href = config.foreignUrl + '/elsewhere';
  // A link the page follows itself, as a client-side router does: the app leaves it alone.
  $('link-routed').addEventListener('click', function (event) {
    event.preventDefault();
    // `pushState` changes the address without loading a page, so the shown location has to be
    // updated by hand.
    window.history.pushState({}, '', '/routed');
    $('location').textContent = window.location.pathname;
  });
  $('open-camera').addEventListener('click', function () {
    $('camera-status').textContent = 'asking…';
    // Browsers leave `mediaDevices` out on insecure origins. Using it unchecked would throw before
    // there is a promise, out of reach of the catch below.
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
      $('camera-status').textContent = 'no camera API';
      return;
    }
    navigator.mediaDevices
      .getUserMedia({ video: true })
      .then(function (stream) {
        // Only the permission is of interest, so the tracks are stopped at once; otherwise the
        // camera would stay on.
        stream.getTracks().forEach(function (track) {
          track.stop();
        });
        $('camera-status').textContent = 'camera granted';
      })
      .catch(function (error) {
        $('camera-status').textContent = 'camera refused: ' + error.name;
      });
  });
  $('load-foreign').addEventListener('click', function () {
    var frame = document.createElement('iframe');
    frame.id = 'foreign-frame';
    frame.title = 'foreign frame';
    frame.src = config.foreignUrl + '/foreign';
    // Replaces an earlier frame instead of adding one, so repeated clicks reload it and the id
    // stays unique.
    $('foreign-slot').replaceChildren(frame);
  });

  // --- Events from the app -----------------------------------------------------------------

  function logEvent(name, detail) {
    window.demoEvents.push({ name: name, detail: detail });
    var item = document.createElement('li');
    item.setAttribute('data-event', name);
    var title = document.createElement('strong');
    title.textContent = name;
    item.appendChild(title);
    // Only null and undefined count as "no detail"; 0, false and an empty string are still
    // printed.
    if (detail !== undefined && detail !== null) {
      var body = document.createElement('code');
      body.textContent = ' ' + JSON.stringify(detail);
      item.appendChild(body);
    }
    // The visible log puts the newest event on top, the reverse of `window.demoEvents`.
    $('event-log').insertBefore(item, $('event-log').firstChild);
  }

  Object.values(kit.EVENT_SUBSCRIPTIONS).forEach(function (subscribe) {
    // The name logged is the DOM event's own type, so a subscription added to the kit's table is
    // logged without a change here.
    subscribe(function (detail, event) {
      logEvent(event.type, detail);
    });
  });
  // Besides being logged, tokens from the app replace the stored pair. An event without tokens
  // leaves the stored ones alone.
  kit.onRefreshToken(function (tokens) {
    if (tokens) writeTokens(tokens.token, tokens.refreshToken, 'app');
  });
  $('clear-events').addEventListener('click', function () {
    // Assigns a new array, so a reference taken before the click keeps the old events; read
    // `window.demoEvents` afresh each time.
    window.demoEvents = [];
    $('event-log').replaceChildren();
  });

  // --- Start -------------------------------------------------------------------------------

  $('bridge-mode').textContent = !kit.isInApp()
    ? 'not inside the app: posts go nowhere'
    : window.parent !== window
      ? 'inside the app (web build)'
      : 'inside the Android app';
  $('location').textContent = window.location.pathname + window.location.search + window.location.hash;
  showTokens();
  // Comes last, once the event listeners are in place, so that events the app raises in answer are
  // not missed. If the kit refuses, the reason appears in the status line and the page stays
  // usable.
  attempt(() => kit.init());
})();
