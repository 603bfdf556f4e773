// The server base URL carries user names and passwords: a build may talk to it
// in plain HTTP only on this machine or the emulator's view of it.
const DEVELOPMENT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** Why `serverBaseUrl` is refused, or null when a build may use it. */
function cleartextLoginProblem(serverBaseUrl) {
  const url = new URL(serverBaseUrl);
  if (url.protocol !== 'http:') return null;
  if (DEVELOPMENT_HOSTS.includes(url.hostname)) return null;
  return (
    `LEMBARA_SERVER_BASE_URL is plain http to ${url.hostname} (${serverBaseUrl}): ` +
    'the login would send user names and passwords in clear text. ' +
    `Use https, or plain http only to ${DEVELOPMENT_HOSTS.join(', ')} for development.`
  );
}

/** Throws when the build would log in over plain HTTP to a real host. */
function refuseCleartextLogin(serverBaseUrl) {
  const problem = cleartextLoginProblem(serverBaseUrl);
  if (problem) throw new Error(problem);
}

module.exports = { refuseCleartextLogin, cleartextLoginProblem, DEVELOPMENT_HOSTS };
