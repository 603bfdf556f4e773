// Android's back key, which a focused web view would otherwise take for its own history.
import { BackHandler } from 'react-native';

/** Calls `onBack` on each back key press, which goes no further; returns the unsubscribe. */
export function onAndroidBackKey(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
