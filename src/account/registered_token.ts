// Which token the office was last told for which user, kept across runs: the push
// service may replace the token while no JavaScript runs (its refresh event is
// then lost with the process), and only a comparison at the next start finds it.
// Apart from the session store, whose keys are the protocol's own.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface RegisteredToken {
  username: string;
  token: string;
}

export interface RegisteredTokenMemory {
  read(): Promise<RegisteredToken | null>;
  write(registered: RegisteredToken | null): Promise<void>;
}

const KEY = 'lembara-push.registered-token';

export const registeredTokenMemory: RegisteredTokenMemory = {
  async read() {
    try {
      const r = JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null') as Partial<RegisteredToken> | null;
      return typeof r?.username === 'string' && typeof r.token === 'string' ? { username: r.username, token: r.token } : null;
    } catch {
      // Unreadable: as if nothing was told.
      return null;
    }
  },
  async write(registered) {
    if (registered === null) await AsyncStorage.removeItem(KEY);
    else await AsyncStorage.setItem(KEY, JSON.stringify(registered));
  },
};
