import { Share } from 'react-native';

/** How a share ended: handed to the share sheet, dismissed there, or copied to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Opens the platform's share sheet with a text alone (no subject). Rejects when the sheet cannot open. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
