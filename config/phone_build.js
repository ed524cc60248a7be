// @ts-check
// What a phone build needs to receive a push: a real backend and a real Firebase
// project. A build that has neither still builds and runs, and fails only at the
// first earthquake, so the Android prebuild refuses it unless placeholders are
// allowed on purpose (the checks, CI and the web preview). Plain CommonJS so
// that app.config.ts, the config plugins and the Node scripts share it.
const path = require('node:path');

const ALLOW_PLACEHOLDERS = 'VILCORA_ALLOW_PLACEHOLDERS';
const GOOGLE_SERVICES_PLACEHOLDER = './config/google-services.placeholder.json';

/** @param {string} hostname */
function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host === '0.0.0.0' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** @param {NodeJS.ProcessEnv} env */
function placeholdersAllowed(env) {
  return env[ALLOW_PLACEHOLDERS] === '1';
}

/**
 * The settings that would keep this build from receiving a push, each naming its variable.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} projectRoot
 * @returns {string[]}
 */
function placeholderSettings(env, projectRoot) {
  const problems = [];
  const backend = env.EXPO_PUBLIC_BACKEND_URL;
  if (backend === undefined || backend === '') {
    problems.push('EXPO_PUBLIC_BACKEND_URL is not set: the app would talk to the demo backend on 127.0.0.1');
  } else {
    let hostname = '';
    try {
      hostname = new URL(backend).hostname;
    } catch {
      // app.config.ts names a malformed origin itself.
    }
    if (isLoopbackHost(hostname)) {
      problems.push(`EXPO_PUBLIC_BACKEND_URL="${backend}" is a loopback address: a phone cannot reach it`);
    }
  }
  const googleServices = env.GOOGLE_SERVICES_JSON;
  if (googleServices === undefined || googleServices === '') {
    problems.push(
      'GOOGLE_SERVICES_JSON is not set: the build would carry the placeholder Firebase file, which receives no push',
    );
  } else if (path.resolve(projectRoot, googleServices) === path.resolve(projectRoot, GOOGLE_SERVICES_PLACEHOLDER)) {
    problems.push('GOOGLE_SERVICES_JSON names the placeholder Firebase file, which receives no push');
  }
  return problems;
}

/**
 * Throws, naming every setting, when this build could never receive a push.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} projectRoot
 */
function assertPhoneBuildSettings(env, projectRoot) {
  if (placeholdersAllowed(env)) return;
  const problems = placeholderSettings(env, projectRoot);
  if (problems.length === 0) return;
  throw new Error(
    `This Android build could never receive an earthquake alert:\n${problems.map((p) => `  - ${p}`).join('\n')}\n` +
      `Set them (see README, "A real phone build"), or set ${ALLOW_PLACEHOLDERS}=1 to build with placeholders anyway.`,
  );
}

module.exports = {
  ALLOW_PLACEHOLDERS,
  GOOGLE_SERVICES_PLACEHOLDER,
  assertPhoneBuildSettings,
  isLoopbackHost,
  placeholderSettings,
  placeholdersAllowed,
};
