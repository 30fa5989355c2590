/* global EventSource, localStorage, location, history, CSS */
// The support console: a person plays the support team over the chat emulator's admin API (same
// origin), following the service's changes live through its feed. Plain script, no build step;
// every text from the service goes into the page as text, never as markup.
(function () {
  'use strict';

  var OWNER_ROLE = 'user';
  var SYSTEM_ROLE = 'sys_admin';
  var START_ACTION = 'system_orv_business_user_start_conversation';
  // The chosen agent is kept in localStorage under this key, so chooseAgent can restore it after a
  // reload.
  var AGENT_KEY = 'console.agent';
  // A typing.start event counts for this long unless a typing.stop arrives first. Without the
  // limit, a lost stop would leave the name on screen for good.
  var TYPING_MS = 7000;
  // The keys also decide what counts as a call: body() draws a message as a call only if its
  // metadata type has an entry here. Both spellings of the cancelled type share one text.
  // composedMessage uses the same texts when a call is sent with an empty composer.
  var CALL_TEXTS = {
    missed_call: 'Missed call',
    ended_call: 'Call ended',
    canceled_call: 'Cancelled call',
    cancelled_call: 'Cancelled call',
    rejected_call: 'Declined call',
  };

  // The lists from the service are replaced whole on each load, so hold ids rather than objects
  // across a refresh and look the object up again. messages holds thread replies as well as
  // top-level messages; inChannel and renderThread sort them out when drawing.
  var state = {
    users: [],
    channels: [],
    agentId: null,
    openCid: null,
    messages: [],
    threadParentId: null,
    quotedId: null,
    // owner id -> the name typed for a new issue channel, kept across redraws
    issueNames: {},
    // cid -> user id -> until (ms)
    typing: {},
  };

  var $ = function (id) {
    return document.getElementById(id);
  };

  // Writes through textContent, so markup in a service text shows up literally. Only undefined and
  // null leave the node empty; 0 is written as "0".
  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined && text !== null) node.textContent = String(text);
    return node;
  }

  // The type is set because a button inside a form submits it by default.
  function button(text, onClick, attributes) {
    var node = el('button', '', text);
    node.type = 'button';
    node.addEventListener('click', onClick);
    Object.keys(attributes || {}).forEach(function (name) {
      node.setAttribute(name, attributes[name]);
    });
    return node;
  }

  // Resolves with the parsed JSON and rejects on a network failure or an error status, so callers
  // need just one catch.
  function api(method, path, body) {
    return fetch('/admin/' + path, {
      method: method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    }).then(function (response) {
      return response
        .json()
        .catch(function () {
          // An empty or non-JSON body becomes {}. An error status then still reaches the check
          // below and reads, for instance, "HTTP 500", and a successful reply without a body does
          // not reject.
          return {};
        })
        .then(function (json) {
          if (!response.ok) throw new Error(json.error || 'HTTP ' + response.status);
          return json;
        });
    });
  }

  // --- What the service holds --------------------------------------------------------------

  function user(id) {
    // An id missing from the list gets a stand-alone record with the id as its name and the owner
    // role. Callers can read name and role without a check, and isSupport is false for such an id.
    return (
      state.users.find(function (candidate) {
        return candidate.id === id;
      }) || { id: id, name: id, role: 'user' }
    );
  }

  // Support is whatever is neither owner nor system, so a user with a role unknown to this script
  // counts as part of the team.
  function isSupport(candidate) {
    return candidate.role !== OWNER_ROLE && candidate.role !== SYSTEM_ROLE;
  }

  function agents() {
    return state.users.filter(isSupport);
  }

  function systemUser() {
    return (
      state.users.find(function (candidate) {
        return candidate.role === SYSTEM_ROLE;
      }) || { id: 'tindrel-system', name: 'Tindrel', role: SYSTEM_ROLE }
    );
  }

  function agent() {
    return user(state.agentId);
  }

  // Looked up by cid each time because state.channels is replaced on refresh. Gives undefined when
  // nothing is open or the open channel is not in the loaded list.
  function openChannel() {
    return state.channels.find(function (channel) {
      return channel.cid === state.openCid;
    });
  }

  // Gives an object even when the metadata is absent or not an object, so callers may read fields
  // straight away.
  function metadataOf(channel) {
    var metadata = channel.custom.metadata;
    return metadata && typeof metadata === 'object' ? metadata : {};
  }

  // Null means no conversation is open. That one answer drives the tag in the list, the label of
  // the toggle button and which endpoint the button calls.
  function conversationOf(channel) {
    var id = metadataOf(channel).current_conversation_id;
    return typeof id === 'string' ? id : null;
  }

  function isIssue(channel) {
    return channel.custom.is_associated_with_thread === true;
  }

  function channelName(channel) {
    if (!isIssue(channel)) return 'Main conversation';
    return typeof channel.custom.name === 'string' && channel.custom.name ? channel.custom.name : channel.cid;
  }

  // Takes the first member with the owner role. Since user() gives unknown ids that role, a member
  // missing from state.users can be picked too. Null when the members are all support or system.
  function ownerOf(channel) {
    var id = channel.members.find(function (member) {
      return user(member).role === OWNER_ROLE;
    });
    return id ? user(id) : null;
  }

  /** Unread for the team: what the support member who read furthest has not seen yet. */
  function teamUnread(channel) {
    // With unread {agentA: 3, agentB: 1, owner: 5} the owner is dropped, [3, 1] remains and the
    // result is 1. With no support entry the result is 0, as Math.min without arguments would give
    // Infinity.
    var counts = Object.keys(channel.unread)
      .filter(function (id) {
        return isSupport(user(id));
      })
      .map(function (id) {
        return channel.unread[id];
      });
    return counts.length ? Math.min.apply(null, counts) : 0;
  }

  // original_created_at wins over created_at when both are set. A missing or unreadable date gives
  // an empty string instead of "Invalid Date".
  function timeOf(message) {
    var time = new Date(message.original_created_at || message.created_at);
    return isNaN(time.getTime()) ? '' : time.toLocaleString();
  }

  // Formats milliseconds as HH:MM:SS. For 3725000 the total is 3725 seconds, which gives 1, 62 %
  // 60 = 2 and 5, so "1:02:05", padded to "01:02:05". A missing, negative or non-numeric duration
  // gives "00:00:00"; from 100 hours on the text simply grows wider.
  function formatDuration(ms) {
    var total = typeof ms === 'number' && ms > 0 ? Math.floor(ms / 1000) : 0;
    var pad = function (value) {
      return String(value).padStart(2, '0');
    };
    return (Math.floor(total / 3600) + ':' + pad(Math.floor(total / 60) % 60) + ':' + pad(total % 60)).padStart(8, '0');
  }

  // sent_by comes first because supportExtraData writes the agent's name there; the user record is
  // the fallback.
  function authorName(message) {
    var fields = message.custom_fields;
    if (fields && typeof fields.sent_by === 'string' && fields.sent_by) return fields.sent_by;
    return (message.user && (message.user.name || message.user.id)) || 'unknown';
  }

  // Accepts only absolute http and https addresses. Others, such as javascript: or data: addresses
  // and relative paths, fail the test, and messageItem then shows the label without a link.
  function isSafeLink(url) {
    return typeof url === 'string' && /^https?:\/\//i.test(url);
  }

  // --- Loading -----------------------------------------------------------------------------

  var pending = null;
  var dirty = { channels: false, messages: false };

  // Gathers bursts of feed events into one load. The first call starts a 30 ms timer and later
  // calls only add their flags: three events within that time, one of them touching messages, lead
  // to a single refresh of channels and messages.
  function refreshSoon(what) {
    if (what.channels) dirty.channels = true;
    if (what.messages) dirty.messages = true;
    if (pending) return;
    pending = setTimeout(function () {
      pending = null;
      // The flags are swapped out before loading starts, so an event that arrives during the load
      // sets fresh flags and a new timer instead of being lost.
      var next = dirty;
      dirty = { channels: false, messages: false };
      refresh(next);
    }, 30);
  }

  // Runs the requested loads side by side. A failed load ends up in the feed status and the
  // returned promise still resolves, so code waiting on it must not take that as proof that data
  // arrived.
  function refresh(what) {
    var jobs = [];
    if (what.channels) {
      // Users and channels are stored together once both are in, because drawing a channel needs
      // its members' roles to tell owner, support and system apart.
      jobs.push(
        Promise.all([api('GET', 'users'), api('GET', 'channels')]).then(function (results) {
          state.users = results[0];
          state.channels = results[1];
          // The agent is settled before the steps below, since markOpenChannelRead posts in that
          // agent's name. Closing a vanished channel also has to come before drawing, or the head
          // would be drawn for a cid that is gone.
          chooseAgent();
          if (state.openCid && !openChannel()) closeChannel();
          renderChannels();
          renderChannelHead();
          markOpenChannelRead();
        }),
      );
    }
    if (what.messages && state.openCid) {
      // The cid is remembered because the person may open another channel while the request runs.
      // A reply for a channel that is no longer open is then dropped rather than shown in the
      // wrong one.
      var cid = state.openCid;
      jobs.push(
        api('GET', 'messages?cid=' + encodeURIComponent(cid)).then(function (messages) {
          if (cid !== state.openCid) return;
          state.messages = messages;
          renderMessages();
          renderThread();
        }),
      );
    }
    return Promise.all(jobs).catch(function (error) {
      setFeedStatus('error: ' + error.message, false);
    });
  }

  /** An open channel is read by the acting agent, as soon as anything new arrives in it. */
  function markOpenChannelRead() {
    var channel = openChannel();
    // This runs after every channel load, and stopping at 0 avoids a request each time. An agent
    // with no entry in unread gives undefined, not 0, so the request is still sent.
    if (!channel || channel.unread[state.agentId] === 0) return;
    api('POST', 'read', { cid: channel.cid, user_id: state.agentId }).catch(function (error) {
      setFeedStatus('error: ' + error.message, false);
    });
  }

  function chooseAgent() {
    var list = agents();
    var stored = localStorage.getItem(AGENT_KEY);
    var ids = list.map(function (candidate) {
      return candidate.id;
    });
    // The current agent stays as long as it is in the list; otherwise the stored one is taken if
    // it still exists, then the first in the list, then null when there is no support user.
    if (ids.indexOf(state.agentId) < 0) state.agentId = ids.indexOf(stored) >= 0 ? stored : ids[0] || null;
    var select = $('agent');
    select.replaceChildren.apply(
      select,
      list.map(function (candidate) {
        var option = el('option', '', candidate.name);
        option.value = candidate.id;
        return option;
      }),
    );
    // Set after the options are in place, because a select ignores a value that none of its
    // options has.
    select.value = state.agentId || '';
  }

  // --- The feed ----------------------------------------------------------------------------

  function setFeedStatus(text, live) {
    var status = $('feed-status');
    status.textContent = text;
    status.classList.toggle('live', live);
  }

  function follow() {
    var source = new EventSource('/admin/feed');
    // EventSource reconnects by itself and fires open again each time, so this handler covers both
    // the first connection and later ones.
    source.onopen = function () {
      setFeedStatus('live', true);
      // Whatever changed while the feed was away.
      refreshSoon({ channels: true, messages: true });
    };
    source.onerror = function () {
      setFeedStatus('reconnecting…', false);
    };
    source.onmessage = function (message) {
      var event;
      try {
        event = JSON.parse(message.data);
      } catch (error) {
        console.warn('console: unreadable feed event', error);
        return;
      }
      // Typing events change only local state, so they are drawn directly without a reload.
      if (event.type === 'typing.start' || event.type === 'typing.stop') return typing(event);
      // An event without a cid could concern any channel, so the open messages are reloaded too.
      // An event for another channel reloads only the list and its unread counts.
      refreshSoon({ channels: true, messages: !event.cid || event.cid === state.openCid });
    };
  }

  // Stores an expiry time per channel and user. A repeated start pushes the expiry back, and a
  // stop removes the entry at once.
  function typing(event) {
    var byChannel = state.typing[event.cid] || (state.typing[event.cid] = {});
    if (event.type === 'typing.start') byChannel[event.user_id] = Date.now() + TYPING_MS;
    else delete byChannel[event.user_id];
    renderTyping();
  }

  // --- Drawing -----------------------------------------------------------------------------

  function renderChannels() {
    // Channels are grouped by owner membership: one with two owners is listed under both, and one
    // without a known owner is not listed.
    var owners = state.users.filter(function (candidate) {
      return candidate.role === OWNER_ROLE;
    });
    var sections = owners
      .map(function (owner) {
        var channels = state.channels
          .filter(function (channel) {
            return channel.members.indexOf(owner.id) >= 0;
          })
          .sort(function (a, b) {
            // The main conversation goes above the issues; within each group the latest message
            // comes first. The dates are compared as text, and a channel without messages sorts
            // last. filter has already made a new array, so sorting leaves state.channels alone.
            if (isIssue(a) !== isIssue(b)) return isIssue(a) ? 1 : -1;
            return String(b.last_message_at || '').localeCompare(String(a.last_message_at || ''));
          });
        return { owner: owner, channels: channels };
      })
      .filter(function (section) {
        return section.channels.length > 0;
      })
      .map(function (section) {
        var box = el('section', 'owner');
        box.setAttribute('data-owner', section.owner.id);
        box.appendChild(el('h3', '', section.owner.name + (section.owner.online ? ' · online' : '')));
        section.channels.forEach(function (channel) {
          box.appendChild(channelRow(channel));
        });
        box.appendChild(newIssueForm(section.owner, section.channels));
        return box;
      });
    var list = $('owners');
    // A redraw comes with every change in the service: whoever is typing a name keeps the field.
    var focused = document.activeElement && document.activeElement.getAttribute('data-issue-owner');
    list.replaceChildren.apply(list, sections.length ? sections : [el('p', 'placeholder', 'No owner has a channel.')]);
    // The focused element was replaced along with the list, so the new field of the same owner is
    // found by its attribute. CSS.escape keeps quotes in an id from breaking the selector. The
    // typed text itself comes back from state.issueNames.
    var refocus = focused && list.querySelector('[data-issue-owner="' + CSS.escape(focused) + '"]');
    if (refocus) refocus.focus();
  }

  function channelRow(channel) {
    var unread = teamUnread(channel);
    // Starts with empty text because name, tags and badge are appended as separate spans.
    var row = button(
      '',
      function () {
        open(channel.cid);
      },
      { 'data-cid': channel.cid },
    );
    row.className = 'channel-row' + (channel.cid === state.openCid ? ' open' : '') + (unread ? ' has-unread' : '');
    row.appendChild(el('span', 'name', channelName(channel)));
    if (typeof channel.custom.whmcs_id === 'number') row.appendChild(el('span', 'tag', '#' + channel.custom.whmcs_id));
    if (channel.frozen) row.appendChild(el('span', 'tag', 'frozen'));
    if (channel.disabled) row.appendChild(el('span', 'tag', 'disabled'));
    if (!conversationOf(channel)) row.appendChild(el('span', 'tag', 'no conversation'));
    if (unread) {
      var badge = el('span', 'badge', unread);
      badge.setAttribute('aria-label', unread + ' unread');
      row.appendChild(badge);
    }
    return row;
  }

  function newIssueForm(owner, channels) {
    var main = channels.find(function (channel) {
      return !isIssue(channel);
    });
    var form = el('form', 'owner-actions');
    // openIssue copies fields from the main conversation and builds ids out of its cid, so without
    // one the form stays empty.
    if (!main) return form;
    var name = el('input');
    name.setAttribute('data-issue-owner', owner.id);
    name.value = state.issueNames[owner.id] || '';
    // Each keystroke is saved because the next redraw throws this input away and builds a new one
    // from the saved name.
    name.addEventListener('input', function () {
      state.issueNames[owner.id] = name.value;
    });
    name.placeholder = 'New issue channel…';
    name.setAttribute('aria-label', 'New issue channel for ' + owner.name);
    form.appendChild(name);
    form.appendChild(el('button', '', 'Open'));
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var typed = name.value.trim();
      if (!typed) return;
      // Removed before the request, so a redraw while the issue is being created shows an empty
      // field. The catch below puts the name back.
      delete state.issueNames[owner.id];
      openIssue(owner, main, typed).catch(function (error) {
        state.issueNames[owner.id] = typed;
        name.setCustomValidity(error.message);
        name.reportValidity();
      });
    });
    return form;
  }

  // Also switches between the placeholder and the channel view. With no open channel it stops
  // after that, leaving the hidden fields as they were.
  function renderChannelHead() {
    var channel = openChannel();
    $('no-channel').hidden = !!channel;
    $('channel-view').hidden = !channel;
    if (!channel) return;
    var owner = ownerOf(channel);
    $('channel-title').textContent = channelName(channel) + (owner ? ' · ' + owner.name : '');
    var facts = [channel.cid];
    var conversation = conversationOf(channel);
    facts.push(conversation ? 'conversation ' + conversation : 'no open conversation');
    if (owner && typeof channel.unread[owner.id] === 'number')
      facts.push('owner has ' + channel.unread[owner.id] + ' unread');
    if (channel.frozen) facts.push('frozen');
    $('channel-facts').textContent = facts.join(' · ');
    // The labels come from the same fields the click handlers read, so a button names the action
    // it will request.
    $('toggle-freeze').textContent = channel.frozen ? 'Unfreeze' : 'Freeze';
    $('toggle-conversation').textContent = conversation ? 'End conversation' : 'Start conversation';
  }

  // A thread reply belongs in the main list only if it was sent with show_in_channel; other
  // replies appear just in the thread panel.
  function inChannel(message) {
    return !message.parent_id || message.show_in_channel === true;
  }

  function renderMessages() {
    var list = $('messages');
    // Must be measured before the list is replaced. With a height of 1000, a view of 400 and a
    // scroll position of 570, 30 pixels remain and the list follows new messages; at position 500,
    // 100 remain and the reader's place is left alone.
    var atBottom = list.scrollHeight - list.scrollTop - list.clientHeight < 40;
    list.replaceChildren.apply(
      list,
      state.messages.filter(inChannel).map(function (message) {
        return messageItem(message, false);
      }),
    );
    if (atBottom) list.scrollTop = list.scrollHeight;
  }

  // Draws one message for both the main list and the thread panel. System messages return early as
  // a plain line, without author styling, attachments or tools. inThread leaves out the tools, so
  // the parent shown in the panel offers no second way into its own thread.
  function messageItem(message, inThread) {
    var item;
    if (message.type === 'system' || (message.user && message.user.role === SYSTEM_ROLE)) {
      item = el('li', 'system-line', (message.text || '') + ' · ' + timeOf(message));
      item.setAttribute('data-message-id', message.id);
      if (message.metadata && message.metadata.action === START_ACTION) {
        item.appendChild(el('span', 'tag', 'conversation start'));
      }
      return item;
    }
    // A message without a user is treated as the owner's, so it does not get the support style.
    var author = message.user ? user(message.user.id) : { role: OWNER_ROLE };
    item = el('li', 'message' + (isSupport(author) ? ' support' : ''));
    item.setAttribute('data-message-id', message.id);
    var meta = el('div', 'meta', authorName(message) + ' · ' + timeOf(message));
    item.appendChild(meta);
    if (message.quoted_message) {
      item.appendChild(el('div', 'quote', authorName(message.quoted_message) + ': ' + message.quoted_message.text));
    }
    item.appendChild(body(message));
    (message.attachments || []).forEach(function (attachment) {
      var url = attachment.asset_url || attachment.image_url || attachment.thumb_url;
      var label = attachment.title || attachment.name || attachment.type || 'attachment';
      // The address comes from a message, so it becomes a link only after the check; otherwise
      // just the label is shown.
      if (isSafeLink(url)) {
        var link = el('a', '', '📎 ' + label);
        link.href = url;
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
        item.appendChild(link);
      } else {
        item.appendChild(el('div', 'meta', '📎 ' + label));
      }
    });
    // Replies get no tools, which keeps threads one level deep, and deleted messages cannot be
    // quoted or answered.
    if (message.type !== 'deleted' && !message.parent_id && !inThread) {
      var tools = el('div', 'tools');
      tools.appendChild(
        button('Quote', function () {
          quote(message);
        }),
      );
      tools.appendChild(
        button(message.reply_count ? 'Thread (' + message.reply_count + ')' : 'Reply in thread', function () {
          openThread(message.id);
        }),
      );
      item.appendChild(tools);
    }
    return item;
  }

  // The order of the checks matters: a deleted call must show as deleted, and a call is recognised
  // by its metadata before its text is used as an ordinary message. A metadata type that
  // CALL_TEXTS does not list falls through to plain text.
  function body(message) {
    if (message.type === 'deleted' || message.deleted_at) return el('div', 'deleted', 'This message was deleted.');
    var metadata = message.metadata && typeof message.metadata === 'object' ? message.metadata : {};
    if (CALL_TEXTS[metadata.type]) {
      var caller = metadata.caller_id ? user(metadata.caller_id).name : 'unknown';
      var text = '☎ ' + (message.text || CALL_TEXTS[metadata.type]) + ' · placed by ' + caller;
      if (metadata.type === 'ended_call') text += ' · ' + formatDuration(metadata.duration_ms);
      return el('div', 'call', text);
    }
    var node = el('div', 'text', message.text);
    if (metadata.is_survey === true) {
      node.appendChild(el('span', 'tag', metadata.has_surveyed ? 'survey answered' : 'survey'));
    }
    return node;
  }

  // Draws from state.messages without a request of its own. If the parent is not among them,
  // because no thread is open or the message is gone, the panel is hidden.
  function renderThread() {
    var panel = $('thread');
    var parent = state.messages.find(function (message) {
      return message.id === state.threadParentId;
    });
    panel.hidden = !parent;
    if (!parent) return;
    var replies = state.messages.filter(function (message) {
      return message.parent_id === parent.id;
    });
    var list = $('thread-messages');
    list.replaceChildren.apply(
      list,
      [parent].concat(replies).map(function (message) {
        return messageItem(message, true);
      }),
    );
    list.scrollTop = list.scrollHeight;
  }

  // Expired entries are skipped, not deleted; a later start for the same user overwrites them.
  // Support members are left out, so the acting agent does not see their own notice.
  function renderTyping() {
    var now = Date.now();
    var byChannel = state.typing[state.openCid] || {};
    var names = Object.keys(byChannel)
      .filter(function (id) {
        return byChannel[id] > now && !isSupport(user(id));
      })
      .map(function (id) {
        return user(id).name;
      });
    $('typing').textContent = names.length ? names.join(', ') + ' is typing…' : '';
  }

  // --- Acting ------------------------------------------------------------------------------

  function open(cid) {
    // Thread, messages and quote belong to one channel and are dropped on a switch. Opening the
    // same channel again keeps them.
    if (state.openCid !== cid) {
      state.threadParentId = null;
      state.messages = [];
      clearQuote();
    }
    state.openCid = cid;
    // The hash lets a reload return to this channel. replaceState keeps each switch from adding an
    // entry to the browser history.
    if (location.hash !== '#' + cid) history.replaceState(null, '', '#' + cid);
    // The list, head and typing line are drawn at once from loaded data; the messages follow when
    // the refresh answers.
    renderChannels();
    renderChannelHead();
    renderTyping();
    markOpenChannelRead();
    refresh({ messages: true });
    $('composer-text').focus();
  }

  // Changes state only. refresh calls it just before it redraws the list and head, which then show
  // that no channel is open.
  function closeChannel() {
    state.openCid = null;
    state.threadParentId = null;
    state.messages = [];
  }

  // The replies are already in state.messages, so drawing the panel is enough.
  function openThread(parentId) {
    state.threadParentId = parentId;
    renderThread();
    $('thread-text').focus();
  }

  // Only the id is used when sending; the text here is a preview. The quote lasts until it is
  // sent, cleared or the channel is switched.
  function quote(message) {
    state.quotedId = message.id;
    $('quoting-text').textContent = authorName(message) + ': ' + (message.text || '');
    $('quoting').hidden = false;
    $('composer-text').focus();
  }

  function clearQuote() {
    state.quotedId = null;
    $('quoting').hidden = true;
  }

  /** What a support agent's message carries: who wrote it, and the channel's open conversation. */
  function supportExtraData(channel, metadata) {
    var me = agent();
    return {
      metadata: Object.assign({ conversation_id: conversationOf(channel) }, metadata),
      custom_fields: {
        sent_by: me.name,
        role: 'Support',
        phone: '',
        source_user_id: me.id,
        sender_avatar: '',
        muted_notification: false,
      },
    };
  }

  // Builds the request for the selected kind, or returns null when there is nothing to send. Empty
  // text stops a system or ordinary message but not a call, which has a default text. A quote is
  // attached to ordinary messages only.
  function composedMessage(channel) {
    var kind = $('composer-kind').value;
    var text = $('composer-text').value.trim();
    if (kind === 'system') {
      if (!text) return null;
      return {
        cid: channel.cid,
        text: text,
        type: 'system',
        user_id: systemUser().id,
        custom: { metadata: { conversation_id: conversationOf(channel) } },
      };
    }
    if (kind === 'call') {
      var type = $('call-kind').value;
      var owner = ownerOf(channel);
      // Falls back to the agent when the owner is selected but the channel has none. The same id
      // is used as caller and as author of the message.
      var callerId = $('call-caller').value === 'owner' && owner ? owner.id : state.agentId;
      var call = {
        type: type,
        call_type: 'audio',
        caller_id: callerId,
        call_id: 'call-' + Date.now().toString(36),
      };
      // The field holds seconds and the message carries milliseconds: 90 becomes 90000, while an
      // empty, unreadable or negative entry becomes 0.
      if (type === 'ended_call') call.duration_ms = Math.max(0, Number($('call-seconds').value) || 0) * 1000;
      return {
        cid: channel.cid,
        text: text || CALL_TEXTS[type],
        user_id: callerId,
        custom: supportExtraData(channel, call),
      };
    }
    if (!text) return null;
    var message = { cid: channel.cid, text: text, user_id: state.agentId, custom: supportExtraData(channel, {}) };
    if (state.quotedId) message.quoted_message_id = state.quotedId;
    return message;
  }

  // Time of the last typing notice; 0 means there is none for send() to take back.
  var typingSentAt = 0;

  /** Owners see support typing the way support sees them; at most one notice every few seconds. */
  function announceTyping() {
    if (!state.openCid || Date.now() - typingSentAt < 3000) return;
    // Set before the request goes out, so keystrokes made while it is under way do not send more
    // notices.
    typingSentAt = Date.now();
    api('POST', 'typing', { cid: state.openCid, user_id: state.agentId, typing: true }).catch(function (error) {
      console.warn('console: typing notice failed', error);
    });
  }

  // The text is cleared only after the service accepts the message, so a refused one stays in the
  // composer for another try. Nothing is drawn here; the new message appears through the reload
  // that a feed event starts.
  function send(event) {
    event.preventDefault();
    var channel = openChannel();
    var message = channel && composedMessage(channel);
    if (!message) return;
    $('composer-error').textContent = '';
    $('composer-send').disabled = true;
    api('POST', 'messages', message)
      .then(function () {
        $('composer-text').value = '';
        clearQuote();
        if (typingSentAt) {
          typingSentAt = 0;
          // Uses the message's cid because another channel may have been opened while the request
          // ran.
          return api('POST', 'typing', { cid: message.cid, user_id: state.agentId, typing: false });
        }
      })
      .catch(function (error) {
        $('composer-error').textContent = 'Not sent: ' + error.message;
      })
      .finally(function () {
        $('composer-send').disabled = false;
        $('composer-text').focus();
      });
  }

  // Works like send() for the thread panel, with the parent's id added. The checkbox sets
  // show_in_channel, which inChannel later reads.
  function sendReply(event) {
    event.preventDefault();
    var channel = openChannel();
    var text = $('thread-text').value.trim();
    if (!channel || !state.threadParentId || !text) return;
    $('thread-error').textContent = '';
    api('POST', 'messages', {
      cid: channel.cid,
      text: text,
      user_id: state.agentId,
      parent_id: state.threadParentId,
      show_in_channel: $('thread-also-channel').checked,
      custom: supportExtraData(channel, {}),
    })
      .then(function () {
        $('thread-text').value = '';
      })
      .catch(function (error) {
        $('thread-error').textContent = 'Not sent: ' + error.message;
      });
  }

  function openIssue(owner, main, name) {
    var system = systemUser();
    // Expects a cid of the form type:id. For a main cid "messaging:abc" the new id is "issue-",
    // the time in base 36, then "-abc", which keeps issues of different main channels apart even
    // when created in the same millisecond.
    var id = 'issue-' + Date.now().toString(36) + '-' + main.cid.split(':')[1];
    // The promise is returned so that newIssueForm can restore the typed name on failure.
    // current_conversation_id is set from the start, so the new channel counts as having an open
    // conversation.
    return api('POST', 'channels', {
      id: id,
      members: [owner.id, state.agentId, system.id],
      created_by: system.id,
      custom: {
        name: name,
        is_associated_with_thread: true,
        whmcs_id: main.custom.whmcs_id,
        contact_name: main.custom.contact_name,
        contact_avatar: main.custom.contact_avatar,
        contact_role: main.custom.contact_role,
        metadata: {
          current_conversation_id: 'conv-' + id,
          stream_source_channel_id: main.cid.split(':')[1],
          thread_id: 'thread-' + Date.now().toString(36),
        },
      },
    }).then(function (channel) {
      // The message needs the cid that the service returned, so it waits for the channel; the
      // channel is opened only after the message is accepted.
      return api('POST', 'messages', {
        cid: channel.cid,
        text: 'Issue opened from the main conversation',
        type: 'system',
        user_id: system.id,
      }).then(function () {
        open(channel.cid);
      });
    });
  }

  // Shows just the failure of a request. The result of a successful one reaches the page through
  // the feed.
  function act(request) {
    $('composer-error').textContent = '';
    request.catch(function (error) {
      $('composer-error').textContent = error.message;
    });
  }

  // --- Start -------------------------------------------------------------------------------

  $('agent').addEventListener('change', function (event) {
    state.agentId = event.target.value;
    localStorage.setItem(AGENT_KEY, state.agentId);
    renderChannels();
    // Unread counts are kept per user, so the open channel has to be marked read again for the
    // newly chosen agent.
    markOpenChannelRead();
  });
  $('composer').addEventListener('submit', send);
  $('thread-composer').addEventListener('submit', sendReply);
  [
    ['composer-text', 'composer'],
    ['thread-text', 'thread-composer'],
  ].forEach(function (pair) {
    $(pair[0]).addEventListener('keydown', function (event) {
      // Enter sends and Shift+Enter keeps its normal line break. requestSubmit is used because it
      // fires the submit event that send and sendReply listen for, which form.submit() would not.
      // Only the main composer announces typing.
      if (event.key === 'Enter' && !event.shiftKey) {
        event.preventDefault();
        $(pair[1]).requestSubmit();
      } else if (pair[0] === 'composer-text') {
        announceTyping();
      }
    });
  });
  $('composer-kind').addEventListener('change', function () {
    $('call-options').hidden = $('composer-kind').value !== 'call';
  });
  $('quoting-clear').addEventListener('click', clearQuote);
  $('thread-close').addEventListener('click', function () {
    state.threadParentId = null;
    renderThread();
  });
  $('toggle-freeze').addEventListener('click', function () {
    var channel = openChannel();
    // Asks for the opposite of the last loaded state; the label changes once the channels are
    // loaded again.
    if (channel) act(api('POST', 'freeze', { cid: channel.cid, frozen: !channel.frozen }));
  });
  $('toggle-conversation').addEventListener('click', function () {
    var channel = openChannel();
    if (!channel) return;
    var path = conversationOf(channel) ? 'conversations/end' : 'conversations/start';
    act(api('POST', path, { cid: channel.cid, user_id: state.agentId }));
  });
  // A typing notice that runs out produces no event, so the line is redrawn every second to drop
  // expired names.
  setInterval(renderTyping, 1000);

  // The hash can be checked only once the channels are loaded. A cid that is not among them is
  // ignored, as is any hash when the load failed and the list is still empty.
  refresh({ channels: true }).then(function () {
    var wanted = decodeURIComponent(location.hash.slice(1));
    var known = state.channels.some(function (channel) {
      return channel.cid === wanted;
    });
    if (known) open(wanted);
  });
  follow();
})();
