import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

export type StatusBarTone = 'light' | 'dark';

/**
 * The status bar icons of the page in front: dark over white, light over a
 * brand bar. Pages under the one in front stay mounted, and expo-status-bar
 * stacks every mounted bar with the last mounted winning, so only the focused
 * page draws one; the page coming to the front mounts its own on top.
 */
export function PageStatusBar({ tone }: { tone: StatusBarTone }) {
  const focused = useIsFocused();
  return focused ? <StatusBar style={tone} animated /> : null;
}
