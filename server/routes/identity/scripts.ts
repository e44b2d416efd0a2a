/** The sign-in page's script: sends the customer's choice and follows the provider's answer. */
export const IDENTITY_PAGE_SCRIPT = `(function () {
  'use strict';
  var form = document.querySelector('form[data-grant]');
  if (!form) return;
  var problem = document.getElementById('problem');
  function send(decision) {
    form.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
    var body = {
      decision: decision,
      client_id: form.getAttribute('data-client-id'),
      redirect_uri: form.getAttribute('data-redirect-uri'),
      state: form.getAttribute('data-state'),
      nonce: form.getAttribute('data-nonce'),
      email: form.querySelector('#email').value,
      given_name: form.querySelector('#given_name').value,
      family_name: form.querySelector('#family_name').value,
      email_verified: form.querySelector('#email_verified').checked
    };
    fetch(form.getAttribute('data-grant'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
      .then(function (answer) {
        if (answer.location) { location.assign(answer.location); return; }
        if (!window.opener) throw new Error('no opener');
        var message = Object.assign({ source: 'zestoro-identity' }, answer.message);
        window.opener.postMessage(message, answer.targetOrigin);
        window.close();
      })
      .catch(function () {
        form.querySelectorAll('button').forEach(function (b) { b.disabled = false; });
        problem.hidden = false;
      });
  }
  form.addEventListener('submit', function (event) { event.preventDefault(); send('continue'); });
  form.querySelector('[data-cancel]').addEventListener('click', function () { send('cancel'); });
})();
`

/** Sign in with Apple's web script: \`AppleID.auth.init\` and \`signIn\`, which leaves for Apple's page. */
export const appleScript = (origin: string) => `(function () {
  'use strict';
  var ORIGIN = ${JSON.stringify(origin)};
  var config = null;
  window.AppleID = { auth: {
    init: function (options) { config = options; },
    signIn: function () {
      if (!config) return Promise.reject(new Error('AppleID not initialised'));
      var query = new URLSearchParams({
        client_id: config.clientId, redirect_uri: config.redirectURI, scope: config.scope || '',
        state: config.state || '', nonce: config.nonce || '', response_mode: 'query'
      });
      location.assign(ORIGIN + '/apple/auth/authorize?' + query.toString());
      return new Promise(function () {});
    }
  } };
})();
`

/**
 * A provider's web sign-in client: \`signIn\` opens the provider's page in a window and
 * resolves with what that page hands back to this origin for this attempt's state.
 */
export const webClientScript = (origin: string, path: 'google' | 'facebook') => `(function () {
  'use strict';
  var ORIGIN = ${JSON.stringify(origin)};
  var NAME = ${JSON.stringify(path === 'google' ? 'GoogleAuthWeb' : 'FacebookLoginWeb')};
  function signIn(options) {
    return new Promise(function (resolve, reject) {
      var query = new URLSearchParams({ client_id: options.clientId, origin: location.origin, state: options.state, nonce: options.nonce });
      var popup = window.open(ORIGIN + '/${path}/authorize?' + query.toString(), NAME, 'popup,width=480,height=640');
      if (!popup) { reject({ error: 'popup_blocked_by_browser', message: 'The sign-in window could not open' }); return; }
      var done = false;
      function finish(fn, value) { if (done) return; done = true; window.removeEventListener('message', onMessage); clearInterval(watch); fn(value); }
      function onMessage(event) {
        var data = event.data;
        if (event.origin !== ORIGIN || !data || data.source !== 'zestoro-identity' || data.state !== options.state) return;
        if (data.error) finish(reject, { error: data.error, message: data.error });
        else finish(resolve, { idToken: data.idToken, email: data.email, name: data.name });
      }
      window.addEventListener('message', onMessage);
      var watch = setInterval(function () { if (popup.closed) finish(reject, { error: 'popup_closed_by_user', message: 'popup_closed_by_user' }); }, 500);
    });
  }
  window[NAME] = { signIn: signIn, signOut: function () { return Promise.resolve(); } };
})();
`
