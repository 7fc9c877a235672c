import { isShareCancellation, type ShareContent, type ShareSheet } from './ShareSheet';

export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<boolean> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({
        title: content.title,
        text: content.text,
        url: content.url,
        files: content.files?.length ? content.files : undefined,
        dialogTitle: content.title,
      });
      return true;
    } catch (error) {
      if (isShareCancellation(error)) return false;
      throw error;
    }
  }
}
