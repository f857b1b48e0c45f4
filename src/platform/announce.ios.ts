import { AccessibilityInfo } from 'react-native';

/** iOS has no live regions: VoiceOver says the text now, and the focus stays where it is. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
