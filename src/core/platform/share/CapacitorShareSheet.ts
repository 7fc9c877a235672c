import { isShareCancellation, type ShareContent, type ShareOutcome, type ShareSheet } from './ShareSheet';

export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({
        title: content.title,
        text: content.text,
        url: content.url,
        files: content.files?.length ? content.files : undefined,
        dialogTitle: content.title,
      });
      return 'shared';
    } catch (error) {
      if (isShareCancellation(error)) return 'dismissed';
      throw error;
    }
  }
}
