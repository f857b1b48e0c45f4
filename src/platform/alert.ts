import { Alert } from 'react-native';

/** A system alert with one text and one dismissing button. */
export function showAlert(text: string): void {
  Alert.alert(text);
}
