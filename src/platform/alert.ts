import { Alert } from 'react-native';

/** A modal message with a title, a text and one dismiss button. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'OK' }]);
}
