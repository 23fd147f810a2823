import { commonPasswordSet } from '../shared/rules/password';

let loading: Promise<ReadonlySet<string>> | null = null;

/**
 * The common-password list of the shared password rule. It is some 30 KB, so it is a chunk of its
 * own, fetched the first time a form that sets a password opens, not with the app. Null when it
 * cannot be fetched (offline): the form then checks the length only, and the server the rest.
 */
export function commonPasswords(): Promise<ReadonlySet<string> | null> {
  loading ??= import('../shared/rules/common-passwords').then((m) => commonPasswordSet(m.COMMON_PASSWORDS));
  return loading.catch(() => {
    loading = null;
    return null;
  });
}
