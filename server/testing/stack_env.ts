// The addresses of the running local stack, as the jest global setup (or the
// stack runner) publishes them.

export interface LocalStackEnv {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  apiUrl: string;
}

export function localStackEnv(env: NodeJS.ProcessEnv = process.env): LocalStackEnv {
  const { LOCAL_PROJECT_ID, LOCAL_FIRESTORE_HOST, LOCAL_AUTH_HOST, LOCAL_API_URL } = env;
  if (!LOCAL_PROJECT_ID || !LOCAL_FIRESTORE_HOST || !LOCAL_AUTH_HOST || !LOCAL_API_URL) {
    throw new Error('The local stack is not running: run the tests without SKIP_LOCAL_STACK=1, or start it with scripts/stack/stack.mjs.');
  }
  return { projectId: LOCAL_PROJECT_ID, firestoreHost: LOCAL_FIRESTORE_HOST, authHost: LOCAL_AUTH_HOST, apiUrl: LOCAL_API_URL };
}
