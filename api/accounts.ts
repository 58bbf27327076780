import { PATHS, type BackendClient, type BackendReply } from './client';

// Account requests: e-mail sign-in, sign-up and the Google ID-token exchange. The replies are
// handed back whole, since the screens act on the exact status.

export interface AccountsApi {
  validate(email: string, password: string): Promise<BackendReply>;
  create(name: string, email: string, password: string): Promise<BackendReply>;
  googleLogin(idToken: string): Promise<BackendReply>;
}

export function createAccountsApi(client: BackendClient): AccountsApi {
  return {
    validate: (email, password) => client.call(PATHS.validate, { method: 'POST', body: { email, password } }),
    create: (name, email, password) =>
      client.call(PATHS.create, { method: 'POST', body: { name, email, password } }),
    googleLogin: (idToken) => client.call(PATHS.googleLogin, { method: 'POST', body: { idToken } }),
  };
}
