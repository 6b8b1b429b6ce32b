/**
 * The control page: plain HTML over the JSON control API. Everything it shows is inserted as
 * text nodes, never as markup, because message texts and e-mails come from whoever typed them.
 */
export function controlPageHtml(): string {
  // The whole page is one template literal, so its text is unescaped once here before the browser
  // parses it. The script's split('\\n') therefore arrives as split('\n'); a single backslash
  // would put a real line break inside the quoted string, a syntax error that stops the entire
  // script. A backtick or a dollar sign followed by a brace would likewise be taken by this
  // literal, which is why the script joins strings with plus. Its refresh runs every 2 seconds and
  // rebuilds table rows, but options() refills a select only when the number of values changes, so
  // the user's choice survives between refreshes.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>ZEL API simulator</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 1.5rem; color: #222; max-width: 70rem; }
  h1 { color: #2d2e72; margin-bottom: 0.2rem; }
  h2 { color: #2d2e72; border-bottom: 2px solid #a28c4b; padding-bottom: 0.2rem; margin-top: 1.8rem; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 0.3rem 0.5rem; border-bottom: 1px solid #ddd; vertical-align: top; }
  button { margin: 0 0.2rem 0.2rem 0; cursor: pointer; }
  code { background: #f3f3ea; padding: 0 0.25rem; }
  .driving { color: #b71c1c; font-weight: bold; }
  .muted { color: #666; }
  form > * { margin-right: 0.5rem; }
  form { display: flex; flex-wrap: wrap; align-items: flex-end; gap: 0.4rem 0; }
  form label { display: inline-flex; flex-direction: column; }
  input[type=number] { width: 10em; }
  #status { position: fixed; top: 0.5rem; right: 1rem; color: #2e7d32; }
  #status.error { color: #b71c1c; }
</style>
</head>
<body>
<h1>ZEL API simulator</h1>
<p class="muted">The company API for the app's web build, demo and tests. Changes apply at once; the app
sees them on its next request (the ping runs every 5 seconds while a driver is signed in).</p>
<div id="status" role="status"></div>

<h2>Drivers</h2>
<table aria-label="Drivers">
  <thead><tr><th>Driver code</th><th>Password</th><th>Name</th><th>Account</th><th>Driving</th><th>Signed-in tokens</th><th>Actions</th></tr></thead>
  <tbody id="drivers"></tbody>
</table>

<h2>Send a message</h2>
<form id="message-form">
  <label>Driver <select id="message-driver" aria-label="Driver"></select></label>
  <label>Title <input id="message-title" value="Dispatch" aria-label="Title"></label>
  <label>Lines <textarea id="message-lines" rows="2" cols="40" aria-label="Lines">Please call dispatch.</textarea></label>
  <button type="submit">Add message</button>
</form>

<h2>Endpoint faults</h2>
<form id="fault-form">
  <label>Endpoint <select id="fault-endpoint" aria-label="Endpoint"></select></label>
  <label>Status <input id="fault-status" type="number" min="100" max="599" placeholder="e.g. 500" aria-label="Status"></label>
  <label>Delay ms <input id="fault-delay" type="number" min="0" max="120000" placeholder="e.g. 12000" aria-label="Delay ms"></label>
  <label>Times <input id="fault-times" type="number" min="1" placeholder="every time" aria-label="Times"></label>
  <label><span><input id="fault-hang" type="checkbox"> Hang (never answer)</span></label>
  <label>Body <textarea id="fault-body" rows="2" cols="40" placeholder='e.g. {"driverId": 7}' aria-label="Body"></textarea></label>
  <label>Headers <textarea id="fault-headers" rows="2" cols="30" placeholder="Name: value, one a line" aria-label="Headers"></textarea></label>
  <button type="submit">Set fault</button>
  <button type="button" id="clear-faults">Clear all faults</button>
</form>
<table aria-label="Active faults"><tbody id="faults"></tbody></table>

<h2>Appointment text</h2>
<p class="muted">Sends that stop's appointment as exactly this text (for example with a zone).</p>
<form id="appointment-form">
  <label>Driver <select id="appointment-driver" aria-label="Driver"></select></label>
  <label>Stop <input id="appointment-stop" type="number" min="0" value="0" aria-label="Stop"></label>
  <label>Text <input id="appointment-text" size="28" placeholder="e.g. 2026-03-08T14:05:00Z" aria-label="Text"></label>
  <button type="submit">Set appointment</button>
</form>

<h2>Other settings</h2>
<label><input id="omit-charset" type="checkbox"> Send JSON without a charset parameter</label>
<p><button type="button" id="reset">Reset everything to the seeded state</button></p>

<h2>E-mails sent</h2>
<table aria-label="E-mails sent">
  <thead><tr><th>Time</th><th>To</th><th>Driver</th><th>Kind</th><th>Code</th></tr></thead>
  <tbody id="outbox"></tbody>
</table>

<h2>Recent requests</h2>
<p class="muted">Pings received: <span id="ping-count">0</span></p>
<table aria-label="Recent requests">
  <thead><tr><th>Time</th><th>Request</th><th>Endpoint</th><th>Status</th><th>Driver</th></tr></thead>
  <tbody id="requests"></tbody>
</table>

<script>
(function () {
  var statusEl = document.getElementById('status');
  function say(text, isError) {
    statusEl.textContent = text;
    statusEl.className = isError ? 'error' : '';
  }
  function call(method, path, body) {
    return fetch('/_sim' + path, {
      method: method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body || {}),
    }).then(function (res) {
      return res.json().then(function (json) {
        if (!res.ok) throw new Error(json.error || res.statusText);
        return json;
      });
    });
  }
  function act(method, path, body, done) {
    call(method, path, body).then(function () { say(done); refresh(); }, function (e) { say(e.message, true); });
  }
  function cell(row, text) {
    var td = document.createElement('td');
    td.textContent = text == null ? '' : String(text);
    row.appendChild(td);
    return td;
  }
  function button(parent, label, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', onClick);
    parent.appendChild(b);
  }
  function fill(id, rows, build) {
    var body = document.getElementById(id);
    body.replaceChildren();
    rows.forEach(function (r) { var tr = document.createElement('tr'); build(tr, r); body.appendChild(tr); });
  }
  function options(id, values) {
    var select = document.getElementById(id);
    if (select.options.length === values.length) return;
    select.replaceChildren();
    values.forEach(function (v) { var o = document.createElement('option'); o.value = v; o.textContent = v; select.appendChild(o); });
  }
  function refresh() {
    call('GET', '/state').then(function (s) {
      fill('drivers', s.drivers, function (tr, d) {
        cell(tr, d.driverId);
        cell(tr, d.password);
        cell(tr, d.name);
        cell(tr, d.registered ? 'registered' : 'not registered');
        var driving = cell(tr, d.driving ? 'DRIVING' : 'not driving');
        if (d.driving) driving.className = 'driving';
        cell(tr, d.activeTokens);
        var actions = cell(tr, '');
        var id = encodeURIComponent(d.driverId);
        button(actions, d.driving ? 'Stop driving' : 'Start driving', function () {
          act('POST', '/drivers/' + id + '/driving', { driving: !d.driving }, d.driverId + (d.driving ? ' stopped driving' : ' started driving'));
        });
        button(actions, 'Expire token', function () {
          act('POST', '/drivers/' + id + '/expire-token', {}, 'Tokens of ' + d.driverId + ' expired');
        });
      });
      options('message-driver', s.drivers.map(function (d) { return d.driverId; }));
      options('appointment-driver', s.drivers.map(function (d) { return d.driverId; }));
      options('fault-endpoint', s.endpoints);
      fill('faults', Object.keys(s.faults), function (tr, name) {
        var f = s.faults[name];
        cell(tr, name);
        cell(tr, [f.status ? 'status ' + f.status : '', f.delayMs ? 'delay ' + f.delayMs + ' ms' : '', f.hang ? 'hangs' : '', f.times ? f.times + ' more time(s)' : '', f.body !== undefined ? 'body of ' + f.body.length + ' characters' : '', f.headers ? 'headers ' + Object.keys(f.headers).join(', ') : ''].filter(Boolean).join(', '));
        button(cell(tr, ''), 'Clear', function () { act('DELETE', '/faults/' + encodeURIComponent(name), {}, 'Fault cleared'); });
      });
      document.getElementById('omit-charset').checked = s.omitCharset;
      document.getElementById('ping-count').textContent = String(s.pingCount);
      fill('outbox', s.outbox.slice().reverse(), function (tr, m) {
        cell(tr, new Date(m.at).toLocaleTimeString()); cell(tr, m.to); cell(tr, m.driverId); cell(tr, m.kind); cell(tr, m.code);
      });
    }, function (e) { say('Simulator not reachable: ' + e.message, true); });
    call('GET', '/requests').then(function (r) {
      fill('requests', r.requests.slice(-40).reverse(), function (tr, q) {
        cell(tr, new Date(q.at).toLocaleTimeString()); cell(tr, q.method + ' ' + q.path); cell(tr, q.endpoint); cell(tr, q.status); cell(tr, q.driverId);
      });
    }, function () {});
  }
  document.getElementById('message-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var driver = document.getElementById('message-driver').value;
    var lines = document.getElementById('message-lines').value.split('\\n');
    act('POST', '/drivers/' + encodeURIComponent(driver) + '/messages', {
      macroDescription: document.getElementById('message-title').value, lines: lines,
    }, 'Message added for ' + driver);
  });
  document.getElementById('fault-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var fault = {};
    var status = document.getElementById('fault-status').value;
    var delay = document.getElementById('fault-delay').value;
    if (status) fault.status = Number(status);
    if (delay) fault.delayMs = Number(delay);
    var times = document.getElementById('fault-times').value;
    var text = document.getElementById('fault-body').value;
    var headerLines = document.getElementById('fault-headers').value.split('\\n');
    if (times) fault.times = Number(times);
    if (document.getElementById('fault-hang').checked) fault.hang = true;
    if (text) fault.body = text;
    headerLines.forEach(function (line) {
      var colon = line.indexOf(':');
      if (colon <= 0) return;
      fault.headers = fault.headers || {};
      fault.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
    });
    act('PUT', '/faults/' + encodeURIComponent(document.getElementById('fault-endpoint').value), fault, 'Fault set');
  });
  document.getElementById('appointment-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var driver = document.getElementById('appointment-driver').value;
    act('POST', '/drivers/' + encodeURIComponent(driver) + '/appointment', {
      stop: Number(document.getElementById('appointment-stop').value),
      appointmentLateDate: document.getElementById('appointment-text').value,
    }, 'Appointment set for ' + driver);
  });
  document.getElementById('clear-faults').addEventListener('click', function () { act('DELETE', '/faults', {}, 'All faults cleared'); });
  document.getElementById('omit-charset').addEventListener('change', function (e) {
    act('POST', '/settings', { omitCharset: e.target.checked }, 'Setting saved');
  });
  document.getElementById('reset').addEventListener('click', function () { act('POST', '/reset', {}, 'Simulator reset'); });
  refresh();
  setInterval(refresh, 2000);
})();
</script>
</body>
</html>
`;
}
