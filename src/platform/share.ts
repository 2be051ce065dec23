// The system share sheet. @capacitor/share uses the Web Share API in browsers, which some
// desktop browsers lack. Closing the sheet without sharing is the user's choice, not a failure.
import { Share } from '@capacitor/share';

export type ShareContent = { title?: string; text: string; url?: string; dialogTitle?: string };

const CANCELLED = /abort|cancel/i;

export async function share(content: ShareContent): Promise<void> {
  try {
    await Share.share(content);
  } catch (error) {
    const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
    if (CANCELLED.test(text)) return;
    throw error;
  }
}
