// Accounts on the Auth emulator for tests: real ID tokens without a client SDK.
import { request } from './http';
import { localStackEnv } from './stack_env';

export interface TestAccount {
  uid: string;
  idToken: string;
}

/** A new anonymous account, as the app's first start makes one. */
export async function signUpAnonymously(authHost = localStackEnv().authHost): Promise<TestAccount> {
  const reply = await request('POST', `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
    returnSecureToken: true,
  });
  const body = JSON.parse(reply.text) as { localId?: string; idToken?: string };
  if (reply.status !== 200 || !body.localId || !body.idToken) {
    throw new Error(`the Auth emulator did not create an account (${reply.status})`);
  }
  return { uid: body.localId, idToken: body.idToken };
}
