// The system share sheet. @capacitor/share uses the Web Share API in browsers.
import { Share } from '@capacitor/share';

export type ShareContent = { title?: string; text: string; url?: string; dialogTitle?: string };

export async function share(content: ShareContent): Promise<void> {
  await Share.share(content);
}
