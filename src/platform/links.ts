import { Linking } from 'react-native';

/** Whether an outside application can open the link. */
export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the link in an outside application, never inside the app. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
