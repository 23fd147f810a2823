// Runs before the bundle: asks for the board the app will open on (the home board, or the today
// board of a signed-in staff member) with what the app stored, so the answer travels while the
// bundle downloads and runs. The app's API client takes this answer for its own first request of
// the same address, language and session (src/api.ts); whatever does not match is never used.
// A cookie session keeps its token in an HttpOnly cookie: this script never sees it.
(function () {
  try {
    var store = window.localStorage;
    var lang = store.getItem('lang');
    if (store.getItem('onboarded') !== 'true' || (lang !== 'en' && lang !== 'ar')) return;
    var cookie = store.getItem('session.token') !== null;
    var user = null;
    try {
      user = JSON.parse(store.getItem('user') || 'null');
    } catch {
      user = null;
    }
    var staff = cookie && user !== null && typeof user === 'object' && user.role === 'staff';
    var url = location.origin + '/api/v1/' + (staff ? 'staff/today' : 'home');
    var headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      'Accept-Language': lang,
      'X-App-Version': '1.3.0',
    };
    if (cookie) headers['X-Korimo-CSRF'] = '1';
    var response = fetch(url, { method: 'GET', headers: headers, credentials: 'same-origin' });
    response.catch(function () {});
    window.__korimoEarly = { url: url, lang: lang, cookie: cookie, response: response };
  } catch {
    // No storage, no early answer: the app asks as it always did.
  }
})();
