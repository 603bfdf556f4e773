// The login form's styles.
import { StyleSheet } from 'react-native';
import { grey500, loginFailedRed, loginGreen, white } from '../shared/theme';

export const styles = StyleSheet.create({
  page: { flex: 1 },
  green: {
    padding: 15,
    backgroundColor: loginGreen,
    flexDirection: 'column',
    alignItems: 'center',
  },
  topGap: { width: 300, height: 100 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap17: { height: 17 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  // 375 wide where there is room; a narrower screen clamps it to the green box's inner width.
  card: {
    width: 375,
    maxWidth: '100%',
    height: 450,
    borderRadius: 15,
    padding: 20,
    backgroundColor: white,
    alignItems: 'center',
  },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { color: grey500, fontSize: 15 },
  // As wide as the card's inside, so the 300-wide fields and button clamp to it.
  form: { alignSelf: 'stretch', alignItems: 'center' },
  fieldBox: { width: 300, maxWidth: '100%', height: 60 },
  iconButton: { padding: 0 },
  buttonBox: { maxWidth: '100%' },
  button: {
    width: 300,
    maxWidth: '100%',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: white, fontSize: 20, fontWeight: '700', padding: 12 },
  buttonTextHidden: { opacity: 0 },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  message: {
    marginTop: 12,
    color: loginFailedRed,
    fontSize: 13,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
